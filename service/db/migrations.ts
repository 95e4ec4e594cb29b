import { TEST_CARD_REFERENCE } from './testCard';

/**
 * The schema, one step per version. A database is brought up to date at open; steps are never
 * edited once shipped, only appended. Column names follow the field names the phone reads, so
 * most answers are plain selections (ROWID is reserved in SQLite, hence ROWGUID).
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (KEY TEXT PRIMARY KEY, VALUE TEXT NOT NULL);

  CREATE TABLE sites (ID INTEGER PRIMARY KEY, DESCRIPCION TEXT NOT NULL);

  CREATE TABLE general_data (
    ID INTEGER PRIMARY KEY REFERENCES sites(ID),
    ACTIVO INTEGER NOT NULL,
    MENSAJEHORARIO TEXT NOT NULL,
    TIEMPORESERVA REAL NOT NULL,
    IMPORTEINVITAR REAL NOT NULL,
    CORREOAVISO TEXT NOT NULL,
    TELEFONOAVISO TEXT NOT NULL,
    TERMINOS TEXT NOT NULL,
    POLITICA TEXT NOT NULL,
    NOTIFICACION INTEGER NOT NULL,
    URLNOTI TEXT NOT NULL,
    FECHANOTINI TEXT NOT NULL,
    FECHANOTFIN TEXT NOT NULL,
    ENCODEBOUNDS TEXT NOT NULL,
    TIEMPOSCAN INTEGER NOT NULL,
    VERSIONANDROID TEXT NOT NULL,
    VERSIONIOS TEXT NOT NULL,
    VERSIONANDROIDDEV TEXT NOT NULL,
    VERSIONIOSDEV TEXT NOT NULL,
    TIEMPO TEXT NOT NULL,
    TIEMPOIOS TEXT NOT NULL,
    VIDEOPREGUNTAS TEXT NOT NULL,
    URLPAGODEUDA TEXT NOT NULL,
    FUC TEXT NOT NULL,
    TERMINAL TEXT NOT NULL,
    CURRENCY TEXT NOT NULL
  );

  CREATE TABLE customers (
    ID INTEGER PRIMARY KEY,
    EMAIL TEXT NOT NULL UNIQUE,
    PASSWORD_HASH TEXT NOT NULL,
    NOMBRE TEXT NOT NULL DEFAULT '',
    COLECTIVO TEXT NOT NULL DEFAULT '',
    TELEFONO TEXT,
    PREFIJO TEXT NOT NULL DEFAULT '',
    DIRECCION TEXT NOT NULL DEFAULT '',
    CP TEXT NOT NULL DEFAULT '',
    POBLACION TEXT NOT NULL DEFAULT '',
    FECHANAC TEXT,
    VERIFICADO INTEGER NOT NULL DEFAULT 0,
    HABILITADO INTEGER NOT NULL DEFAULT 1,
    FOTOPERFIL TEXT NOT NULL DEFAULT '',
    FOTODELANTE TEXT NOT NULL DEFAULT '',
    FOTODETRAS TEXT NOT NULL DEFAULT '',
    DNIDELANTE TEXT NOT NULL DEFAULT '',
    DNIDETRAS TEXT NOT NULL DEFAULT '',
    CODIGO TEXT NOT NULL UNIQUE,
    EMBAJADOR TEXT NOT NULL DEFAULT '-1',
    NOTIFICARAPP INTEGER NOT NULL DEFAULT 1,
    NOTIFICARALERTAS INTEGER NOT NULL DEFAULT 1,
    TEMPORALIDAD INTEGER NOT NULL DEFAULT 1,
    CONDUCIROK INTEGER NOT NULL DEFAULT 0,
    VERENCUESTA INTEGER NOT NULL DEFAULT 0,
    CONTROLFOTOS TEXT NOT NULL DEFAULT '00000',
    IDSEDE INTEGER NOT NULL REFERENCES sites(ID),
    LISTANEGRA INTEGER NOT NULL DEFAULT 0,
    LANG TEXT NOT NULL DEFAULT 'SP',
    ROWGUID TEXT NOT NULL UNIQUE
  );

  CREATE TABLE sessions (
    TOKEN_HASH TEXT PRIMARY KEY,
    CUSTOMER_ID INTEGER NOT NULL REFERENCES customers(ID) ON DELETE CASCADE,
    CREATED INTEGER NOT NULL,
    EXPIRES INTEGER NOT NULL
  );
  CREATE INDEX sessions_customer ON sessions(CUSTOMER_ID);

  CREATE TABLE cards (
    ID INTEGER PRIMARY KEY,
    CUSTOMER_ID INTEGER NOT NULL REFERENCES customers(ID) ON DELETE CASCADE,
    PRINCIPAL INTEGER NOT NULL,
    REFERENCIA TEXT NOT NULL,
    NUMERO TEXT NOT NULL,
    CADUCIDAD TEXT NOT NULL
  );

  CREATE TABLE vehicles (
    ID INTEGER PRIMARY KEY,
    MATRICULA TEXT NOT NULL UNIQUE,
    MAC TEXT NOT NULL,
    MODELO TEXT NOT NULL,
    DESCRIPCION TEXT NOT NULL,
    TIPO INTEGER NOT NULL,
    IDSEDE INTEGER NOT NULL REFERENCES sites(ID),
    LATITUD REAL NOT NULL,
    LONGITUD REAL NOT NULL,
    BATERIA INTEGER NOT NULL,
    COLOR TEXT NOT NULL,
    TARIFA REAL NOT NULL,
    TARIFASTANDBY REAL NOT NULL,
    NUMEROFOTOS INTEGER NOT NULL
  );

  CREATE TABLE reservations (
    NUMERORESERVA TEXT PRIMARY KEY,
    CUSTOMER_ID INTEGER NOT NULL REFERENCES customers(ID) ON DELETE CASCADE,
    IDVEHICULO INTEGER NOT NULL REFERENCES vehicles(ID),
    ESTADO INTEGER NOT NULL,
    TARIFA REAL NOT NULL,
    TARIFASTANDBY REAL NOT NULL,
    FECHA_INI TEXT NOT NULL,
    FECHA_FIN TEXT,
    KM REAL NOT NULL DEFAULT 0,
    IMPORTE REAL NOT NULL DEFAULT 0,
    CODORDEN TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX reservations_customer ON reservations(CUSTOMER_ID, ESTADO);

  CREATE TABLE movements (
    ID INTEGER PRIMARY KEY,
    CUSTOMER_ID INTEGER NOT NULL REFERENCES customers(ID) ON DELETE CASCADE,
    FECHA TEXT NOT NULL,
    CONCEPTO TEXT NOT NULL,
    IMPORTE REAL NOT NULL,
    NUMERORESERVA TEXT
  );
  CREATE INDEX movements_customer ON movements(CUSTOMER_ID);

  CREATE TABLE documents (
    ID INTEGER PRIMARY KEY,
    CUSTOMER_ID INTEGER NOT NULL REFERENCES customers(ID) ON DELETE CASCADE,
    KIND TEXT NOT NULL,
    NAME TEXT NOT NULL,
    RESERVA TEXT,
    FECHA TEXT NOT NULL,
    ROWGUID TEXT NOT NULL UNIQUE,
    STORED TEXT NOT NULL,
    CONTENT_TYPE TEXT NOT NULL
  );
  CREATE INDEX documents_owner ON documents(CUSTOMER_ID, NAME);

  CREATE TABLE push_devices (
    PIN TEXT PRIMARY KEY,
    EMAIL TEXT NOT NULL,
    PID TEXT NOT NULL,
    PLATAFORMA TEXT NOT NULL,
    MODELO TEXT NOT NULL,
    VERSIONAPP TEXT NOT NULL,
    TIPOPUSH INTEGER NOT NULL,
    TIMESTAMP TEXT NOT NULL,
    APPNAME TEXT NOT NULL
  );

  CREATE TABLE push_messages (
    ID INTEGER PRIMARY KEY,
    DESTINO TEXT NOT NULL,
    ASUNTO TEXT NOT NULL,
    MENSAJE TEXT NOT NULL,
    FECHA TEXT NOT NULL
  );

  CREATE TABLE sms_outbox (
    ID INTEGER PRIMARY KEY,
    TELEFONO TEXT NOT NULL,
    TEXTO TEXT NOT NULL,
    FECHA TEXT NOT NULL
  );
  CREATE INDEX sms_outbox_phone ON sms_outbox(TELEFONO);

  CREATE TABLE codes (
    PURPOSE TEXT NOT NULL,
    SUBJECT TEXT NOT NULL,
    CODE_HASH TEXT NOT NULL,
    EXPIRES INTEGER NOT NULL,
    PRIMARY KEY (PURPOSE, SUBJECT)
  );
  `,
  // When the service last heard of a device, by its own clock, so that idle anonymous devices can be swept.
  `
  ALTER TABLE push_devices ADD COLUMN UPDATED INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX push_devices_owner ON push_devices(EMAIL, UPDATED);
  `,
  // The map: vehicle models by kind, what a card and a reservation need of each vehicle, parkings
  // and zones. FEED_ID is the vehicle's identifier in the public feed: random, never the plate,
  // and new after every reservation, so that trips cannot be linked through it.
  `
  CREATE TABLE vehicle_models (
    MODELO TEXT PRIMARY KEY,
    NOMBRE TEXT NOT NULL,
    KMBATERIA REAL NOT NULL,
    PLAZAS INTEGER NOT NULL,
    MOTOR TEXT NOT NULL,
    CAMBIO TEXT NOT NULL,
    IMAGEN TEXT NOT NULL,
    MARCADOR TEXT NOT NULL,
    AHORRO REAL NOT NULL
  );

  ALTER TABLE vehicles ADD COLUMN DIRECCION TEXT NOT NULL DEFAULT '';
  ALTER TABLE vehicles ADD COLUMN DISPONIBLE INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE vehicles ADD COLUMN TARIFADIARIA REAL NOT NULL DEFAULT 0;
  ALTER TABLE vehicles ADD COLUMN CONDICIONES TEXT NOT NULL DEFAULT '';
  ALTER TABLE vehicles ADD COLUMN FEED_ID TEXT;
  UPDATE vehicles SET FEED_ID = lower(hex(randomblob(16)));
  CREATE UNIQUE INDEX vehicles_feed_id ON vehicles(FEED_ID);
  CREATE INDEX vehicles_site ON vehicles(IDSEDE);

  CREATE TRIGGER vehicles_new_feed_id AFTER INSERT ON vehicles WHEN NEW.FEED_ID IS NULL
  BEGIN
    UPDATE vehicles SET FEED_ID = lower(hex(randomblob(16))) WHERE ID = NEW.ID;
  END;

  ALTER TABLE reservations ADD COLUMN ARRANCADA INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX reservations_vehicle ON reservations(IDVEHICULO, ESTADO);

  CREATE TRIGGER reservations_rotate_feed_id AFTER UPDATE OF ESTADO ON reservations
  WHEN OLD.ESTADO = 0 AND NEW.ESTADO <> 0
  BEGIN
    UPDATE vehicles SET FEED_ID = lower(hex(randomblob(16))) WHERE ID = NEW.IDVEHICULO;
  END;

  CREATE TABLE parkings (
    ID INTEGER PRIMARY KEY,
    IDSEDE INTEGER NOT NULL REFERENCES sites(ID),
    NOMBRE TEXT NOT NULL,
    DIRECCION TEXT NOT NULL,
    LATITUD REAL NOT NULL,
    LONGITUD REAL NOT NULL,
    PLAZAS INTEGER NOT NULL
  );

  CREATE TABLE zones (
    ID INTEGER PRIMARY KEY,
    IDSEDE INTEGER NOT NULL REFERENCES sites(ID),
    NOMBRE TEXT NOT NULL,
    PUNTOS TEXT NOT NULL,
    COLOR TEXT NOT NULL
  );
  `,
  // Reservations that run: their instants (milliseconds; the texts beside them are for the
  // phone), the tariff taken, each vehicle's live state, the trip's priced segments and the
  // card payments of the daily rate. Rows of earlier versions read their start text as UTC.
  `
  ALTER TABLE reservations ADD COLUMN INICIO INTEGER;
  ALTER TABLE reservations ADD COLUMN FIN INTEGER;
  ALTER TABLE reservations ADD COLUMN PRIMER_ARRANQUE INTEGER;
  ALTER TABLE reservations ADD COLUMN TARIFADIARIA INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE reservations ADD COLUMN BATERIA_INICIO REAL NOT NULL DEFAULT 0;
  ALTER TABLE reservations ADD COLUMN ZONA_INI INTEGER NOT NULL DEFAULT 0;
  UPDATE reservations SET INICIO = CAST(ROUND((julianday(FECHA_INI) - 2440587.5) * 86400000) AS INTEGER);
  UPDATE reservations SET FIN = CAST(ROUND((julianday(FECHA_FIN) - 2440587.5) * 86400000) AS INTEGER)
    WHERE FECHA_FIN IS NOT NULL;
  CREATE INDEX reservations_number_customer ON reservations(CUSTOMER_ID, NUMERORESERVA);

  CREATE TABLE vehicle_state (
    IDVEHICULO INTEGER PRIMARY KEY REFERENCES vehicles(ID) ON DELETE CASCADE,
    ARRANQUE INTEGER NOT NULL DEFAULT 0,
    TIPO TEXT NOT NULL DEFAULT 'NORMAL',
    FRENO_PUESTO INTEGER NOT NULL DEFAULT 1,
    CONECTADO INTEGER NOT NULL DEFAULT 1,
    MENSAJE TEXT NOT NULL DEFAULT 'OFF',
    RUMBO REAL NOT NULL DEFAULT 0,
    MUESTRA INTEGER
  );

  CREATE TABLE reservation_segments (
    ID INTEGER PRIMARY KEY,
    NUMERORESERVA TEXT NOT NULL REFERENCES reservations(NUMERORESERVA) ON DELETE CASCADE,
    TIPO TEXT NOT NULL CHECK (TIPO IN ('NORMAL', 'STANDBY')),
    INICIO INTEGER NOT NULL,
    FIN INTEGER,
    FECHA_INICIO TEXT NOT NULL,
    FECHA_FIN TEXT,
    PRECIO REAL NOT NULL
  );
  CREATE INDEX reservation_segments_reservation ON reservation_segments(NUMERORESERVA, FIN);

  CREATE TABLE payments (
    CODIGOORDEN TEXT PRIMARY KEY,
    NUMERORESERVA TEXT NOT NULL REFERENCES reservations(NUMERORESERVA) ON DELETE CASCADE,
    CUSTOMER_ID INTEGER NOT NULL REFERENCES customers(ID) ON DELETE CASCADE,
    IMPORTE REAL NOT NULL,
    CREADO INTEGER NOT NULL,
    ESTADO INTEGER NOT NULL
  );
  `,
  // Surveys and the first-reservation quiz: questions of a kind (its answer type), the options
  // of the choice and multiple-choice questions, and every answer a customer sent.
  `
  CREATE TABLE answer_types (
    ID INTEGER PRIMARY KEY,
    TIPO TEXT NOT NULL CHECK (TIPO IN ('A', 'B', 'C', 'D', 'E')),
    DESCRIPCION TEXT NOT NULL
  );

  CREATE TABLE surveys (
    ID INTEGER PRIMARY KEY,
    NOMBRE TEXT NOT NULL,
    DESCRIPCION TEXT NOT NULL,
    ACTIVA INTEGER NOT NULL DEFAULT 1,
    PRIMERARESERVA INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE survey_questions (
    ID INTEGER PRIMARY KEY,
    IDENCUESTA INTEGER NOT NULL REFERENCES surveys(ID) ON DELETE CASCADE,
    ORDEN INTEGER NOT NULL,
    PREGUNTA TEXT NOT NULL,
    IDTIPORESPUESTA INTEGER NOT NULL REFERENCES answer_types(ID)
  );
  CREATE INDEX survey_questions_survey ON survey_questions(IDENCUESTA, ORDEN);

  CREATE TABLE survey_options (
    ID INTEGER PRIMARY KEY,
    IDENCUESTA INTEGER NOT NULL REFERENCES surveys(ID) ON DELETE CASCADE,
    IDPREGUNTA INTEGER NOT NULL REFERENCES survey_questions(ID) ON DELETE CASCADE,
    IDTIPORESPUESTA INTEGER NOT NULL REFERENCES answer_types(ID),
    ORDEN INTEGER NOT NULL,
    CODIGO TEXT NOT NULL,
    VALOR TEXT NOT NULL,
    CORRECTA INTEGER NOT NULL DEFAULT 0,
    ACTIVO INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX survey_options_question ON survey_options(IDENCUESTA, IDPREGUNTA, ORDEN);

  CREATE TABLE survey_answers (
    ID INTEGER PRIMARY KEY,
    CUSTOMER_ID INTEGER NOT NULL REFERENCES customers(ID) ON DELETE CASCADE,
    IDENCUESTA INTEGER NOT NULL REFERENCES surveys(ID) ON DELETE CASCADE,
    IDPREGUNTA INTEGER NOT NULL REFERENCES survey_questions(ID) ON DELETE CASCADE,
    IDTIPORESPUESTA INTEGER NOT NULL,
    RESPUESTA TEXT NOT NULL,
    FECHA TEXT NOT NULL
  );
  CREATE INDEX survey_answers_customer ON survey_answers(CUSTOMER_ID);
  `,
  // Whether a trip was ended by its customer's own end request: a repeat of it (after a lost
  // answer) is answered with the same ended trip, a trip ended any other way is not.
  `
  ALTER TABLE reservations ADD COLUMN FIN_PEDIDO INTEGER NOT NULL DEFAULT 0;
  `,
  // The help centre: its topics, the chat page of each language and the incidents customers
  // report; the customer an invitation code was entered for, when.
  `
  CREATE TABLE help_topics (
    ID INTEGER PRIMARY KEY,
    TITULO TEXT NOT NULL,
    DESCRIPCION TEXT NOT NULL,
    DOCUMENTO TEXT NOT NULL,
    TIPO TEXT NOT NULL CHECK (TIPO IN ('VIDEO', 'YOUTUBE', 'PDF'))
  );

  CREATE TABLE chat_pages (IDIOMA TEXT PRIMARY KEY, URL TEXT NOT NULL);

  CREATE TABLE suggestions (
    ID INTEGER PRIMARY KEY,
    CUSTOMER_ID INTEGER NOT NULL REFERENCES customers(ID) ON DELETE CASCADE,
    EMAIL TEXT NOT NULL,
    NOMBRE TEXT NOT NULL,
    APELLIDOS TEXT NOT NULL,
    TELEFONO TEXT NOT NULL,
    SUGERENCIA TEXT NOT NULL,
    CREADO INTEGER NOT NULL
  );

  CREATE INDEX push_messages_destino ON push_messages(DESTINO);
  `,
  // The wallet: account entries in whole cents (a float sum drifts), typed, with their state,
  // origin and card payment; the minute packages and the promotion codes with their uses.
  // Earlier entries become done entries: a trip's charge is a "GASTO", any other an "INGRESO".
  `
  CREATE TABLE movements_in_cents (
    ID INTEGER PRIMARY KEY,
    CUSTOMER_ID INTEGER NOT NULL REFERENCES customers(ID) ON DELETE CASCADE,
    FECHA TEXT NOT NULL,
    CONCEPTO TEXT NOT NULL,
    CENTIMOS INTEGER NOT NULL,
    NUMERORESERVA TEXT,
    TIPO TEXT NOT NULL
      CHECK (TIPO IN ('INGRESO', 'GASTO', 'GASTO_INGRESO', 'REGALODAR', 'REGALORECIBIR')),
    ESTADO INTEGER NOT NULL DEFAULT 2 CHECK (ESTADO IN (1, 2, 3)),
    ORIGEN TEXT NOT NULL DEFAULT 'WEB' CHECK (ORIGEN IN ('MOVIL', 'WEB')),
    CODIGOORDEN TEXT NOT NULL DEFAULT '',
    REFERENCIAID TEXT NOT NULL DEFAULT '',
    AUTORIZACIONCODE TEXT NOT NULL DEFAULT '',
    COBRADO_CENTIMOS INTEGER NOT NULL DEFAULT 0,
    CONTRAPARTE INTEGER REFERENCES customers(ID) ON DELETE SET NULL
  );
  INSERT INTO movements_in_cents (ID, CUSTOMER_ID, FECHA, CONCEPTO, CENTIMOS, NUMERORESERVA, TIPO)
    SELECT ID, CUSTOMER_ID, FECHA, CONCEPTO, CAST(ROUND(IMPORTE * 100) AS INTEGER), NUMERORESERVA,
           CASE WHEN NUMERORESERVA IS NOT NULL OR IMPORTE < 0 THEN 'GASTO' ELSE 'INGRESO' END
    FROM movements;
  DROP TABLE movements;
  ALTER TABLE movements_in_cents RENAME TO movements;
  CREATE INDEX movements_customer ON movements(CUSTOMER_ID, FECHA);

  CREATE TABLE packages (
    CODIGO TEXT PRIMARY KEY,
    NOMBRE TEXT NOT NULL,
    MINUTOS INTEGER NOT NULL,
    CENTIMOS INTEGER NOT NULL CHECK (CENTIMOS > 0),
    DESCUENTO_CENTIMOS INTEGER NOT NULL DEFAULT 0,
    ACTIVO INTEGER NOT NULL DEFAULT 1,
    ORDEN INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE promo_codes (
    CODIGO TEXT PRIMARY KEY COLLATE NOCASE,
    DESCRIPCION TEXT NOT NULL,
    PORCENTAJE INTEGER NOT NULL CHECK (PORCENTAJE BETWEEN 1 AND 100),
    CADUCA INTEGER NOT NULL
  );

  CREATE TABLE promo_code_uses (
    CODIGO TEXT NOT NULL REFERENCES promo_codes(CODIGO) ON DELETE CASCADE,
    CUSTOMER_ID INTEGER NOT NULL REFERENCES customers(ID) ON DELETE CASCADE,
    MOVIMIENTO INTEGER REFERENCES movements(ID) ON DELETE SET NULL,
    PRIMARY KEY (CODIGO, CUSTOMER_ID)
  );
  `,
  // Registration and phone change: the phone waiting for its code (and whether it passed),
  // codes a resend replaced (so that they answer as expired, not as wrong), and what a card
  // registration brings beside its reference.
  `
  CREATE TABLE pending_phones (
    CUSTOMER_ID INTEGER PRIMARY KEY REFERENCES customers(ID) ON DELETE CASCADE,
    PREFIJO TEXT NOT NULL,
    TELEFONO TEXT NOT NULL,
    PASSED INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE replaced_codes (
    PURPOSE TEXT NOT NULL,
    SUBJECT TEXT NOT NULL,
    CODE_HASH TEXT NOT NULL,
    EXPIRES INTEGER NOT NULL
  );
  CREATE INDEX replaced_codes_subject ON replaced_codes(PURPOSE, SUBJECT);

  ALTER TABLE cards ADD COLUMN ROWGUID TEXT;
  ALTER TABLE cards ADD COLUMN AUTORIZACION TEXT NOT NULL DEFAULT '';
  ALTER TABLE cards ADD COLUMN FECHA TEXT NOT NULL DEFAULT '';
  UPDATE cards SET ROWGUID = lower(hex(randomblob(16)));
  CREATE UNIQUE INDEX cards_rowguid ON cards(ROWGUID);
  CREATE UNIQUE INDEX cards_reference ON cards(REFERENCIA);
  CREATE INDEX cards_customer ON cards(CUSTOMER_ID, PRINCIPAL);

  CREATE TRIGGER cards_new_rowguid AFTER INSERT ON cards WHEN NEW.ROWGUID IS NULL
  BEGIN
    UPDATE cards SET ROWGUID = lower(hex(randomblob(16))) WHERE ID = NEW.ID;
  END;
  `,
  // The data the phone read from a customer's identity card and licence, one row per side.
  `
  CREATE TABLE recognised_documents (
    CUSTOMER_ID INTEGER NOT NULL REFERENCES customers(ID) ON DELETE CASCADE,
    TIPO TEXT NOT NULL,
    DATOS TEXT NOT NULL,
    FECHA TEXT NOT NULL,
    PRIMARY KEY (CUSTOMER_ID, TIPO)
  );
  `,
  // When an account was created, so one whose phone was never confirmed can expire; a pending
  // phone belongs to the purpose its code was sent for; the fixed reference of test payments is
  // every test customer's own.
  `
  ALTER TABLE customers ADD COLUMN CREADO INTEGER;

  DROP TABLE pending_phones;
  CREATE TABLE pending_phones (
    CUSTOMER_ID INTEGER NOT NULL REFERENCES customers(ID) ON DELETE CASCADE,
    PURPOSE TEXT NOT NULL,
    PREFIJO TEXT NOT NULL,
    TELEFONO TEXT NOT NULL,
    PASSED INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (CUSTOMER_ID, PURPOSE)
  );

  DROP INDEX cards_reference;
  CREATE UNIQUE INDEX cards_reference ON cards(REFERENCIA) WHERE REFERENCIA <> '${TEST_CARD_REFERENCE}';
  CREATE UNIQUE INDEX cards_customer_reference ON cards(CUSTOMER_ID, REFERENCIA);
  `,
  // What a trip's ended segments cost by kind, in cents, kept so that the running cost prices only
  // the running segment. Any change to a trip's segments made by other means than closing its
  // running one drops the sum, and the next reader computes it again.
  `
  CREATE TABLE closed_segment_cents (
    NUMERORESERVA TEXT PRIMARY KEY REFERENCES reservations(NUMERORESERVA) ON DELETE CASCADE,
    NORMAL INTEGER NOT NULL,
    STANDBY INTEGER NOT NULL
  );
  CREATE TRIGGER closed_segment_cents_insert AFTER INSERT ON reservation_segments
    WHEN NEW.FIN IS NOT NULL
  BEGIN
    DELETE FROM closed_segment_cents WHERE NUMERORESERVA = NEW.NUMERORESERVA;
  END;
  CREATE TRIGGER closed_segment_cents_update AFTER UPDATE ON reservation_segments
  BEGIN
    DELETE FROM closed_segment_cents WHERE NUMERORESERVA IN (OLD.NUMERORESERVA, NEW.NUMERORESERVA);
  END;
  CREATE TRIGGER closed_segment_cents_delete AFTER DELETE ON reservation_segments
  BEGIN
    DELETE FROM closed_segment_cents WHERE NUMERORESERVA = OLD.NUMERORESERVA;
  END;
  `,
];

/** Tables emptied by a reset, children first; `meta` keeps the service's own secrets. */
export const DATA_TABLES: readonly string[] = [
  'survey_answers',
  'survey_options',
  'survey_questions',
  'surveys',
  'answer_types',
  'suggestions',
  'help_topics',
  'chat_pages',
  'promo_code_uses',
  'promo_codes',
  'packages',
  'codes',
  'replaced_codes',
  'pending_phones',
  'sms_outbox',
  'push_messages',
  'push_devices',
  'recognised_documents',
  'documents',
  'movements',
  'payments',
  'closed_segment_cents',
  'reservation_segments',
  'reservations',
  'vehicle_state',
  'vehicles',
  'vehicle_models',
  'parkings',
  'zones',
  'cards',
  'sessions',
  'customers',
  'general_data',
  'sites',
];
