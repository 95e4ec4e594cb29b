import type { Db } from '../db/database';
import { YEAR_OF, MONTH_OF } from './calendarSql';
import { tableModule, statementFor } from './prepared';

/** ESTADO of a reservation: open (reserved or in a trip), ended, or cancelled by a failed payment. */
export const OPEN = 0;
export const ENDED = 1;
export const CANCELLED = 2;

/** A row of `reservations`. */
export interface ReservationRow {
  NUMERORESERVA: string;
  CUSTOMER_ID: number;
  IDVEHICULO: number;
  ESTADO: number;
  TARIFA: number;
  TARIFASTANDBY: number;
  FECHA_INI: string;
  FECHA_FIN: string | null;
  KM: number;
  IMPORTE: number;
  CODORDEN: string;
  ARRANCADA: number;
  INICIO: number;
  FIN: number | null;
  PRIMER_ARRANQUE: number | null;
  TARIFADIARIA: number;
  BATERIA_INICIO: number;
  ZONA_INI: number;
  /** 1 when the customer's own end request ended it. */
  FIN_PEDIDO: number;
}

/** A reservation with what the trip rules need of its vehicle. */
export interface Reservation extends Pick<
  ReservationRow,
  | 'NUMERORESERVA'
  | 'CUSTOMER_ID'
  | 'IDVEHICULO'
  | 'ESTADO'
  | 'TARIFA'
  | 'TARIFASTANDBY'
  | 'TARIFADIARIA'
  | 'INICIO'
  | 'FIN'
  | 'PRIMER_ARRANQUE'
  | 'ARRANCADA'
  | 'KM'
  | 'IMPORTE'
  | 'CODORDEN'
  | 'FIN_PEDIDO'
> {
  MATRICULA: string;
  MAC: string;
  NUMEROFOTOS: number;
  IDSEDE: number;
  /** CO2 the vehicle saves per kilometre. */
  AHORRO: number;
}

export type NewReservation = Pick<
  ReservationRow,
  | 'NUMERORESERVA'
  | 'CUSTOMER_ID'
  | 'IDVEHICULO'
  | 'ESTADO'
  | 'TARIFA'
  | 'TARIFASTANDBY'
  | 'FECHA_INI'
  | 'INICIO'
  | 'TARIFADIARIA'
  | 'BATERIA_INICIO'
  | 'ZONA_INI'
>;

/** The running reservation as the phone's reservation screen reads it. */
export interface RunningReservation {
  NUMERORESERVA: string;
  TARIFA: number;
  TARIFASTANDBY: number;
  IDVEHICULO: number;
  MAP_MAC: string;
  COCHE: string;
  MODELO: string;
  VEHDESCRIPCION: string;
  COLOR: string;
  FECHARESERVA: string;
  ESTADO: number;
}

/** An ended trip as the wallet lists it, with the state of its charge. */
export interface WalletTrip {
  ROWID: number;
  NUMERORESERVA: string;
  FECHA_INI: string;
  FECHA_FIN: string | null;
  KM: number;
  IMPORTE: number;
  MATRICULA: string;
  DESCRIPCION: string;
  MODELO: string;
  AHORRO: number;
  ESTADO_CARGO: number | null;
  ORIGEN: string | null;
}

/** An ended trip as the statement lists it. */
export interface StatementTrip {
  ID: number;
  NUMERORESERVA: string;
  INICIO: number;
  FIN: number;
  KM: number | null;
  MATRICULA: string;
  MODELO: string | null;
  NOMBRE: string | null;
  AHORRO: number | null;
  USUARIO: string;
}

type Filter = { sql: string; params: unknown[] };

const START_YEAR = 'zone_year(r.INICIO)';
const START_MONTH = 'zone_month(r.INICIO)';

/** The fields a statement list may be filtered by: the customer and the month of the start. */
export const STATEMENT_MONTH_FIELDS = {
  USUARIO: 'c.EMAIL',
  MAP_YEAR: START_YEAR,
  MAP_MES: START_MONTH,
};

const FINAL_PHOTO_KINDS = ['FOTOEXTDEL_ENT', 'FOTOEXTATRAS_ENT', 'FOTOINT_ENT'];

const SELECT = `SELECT r.NUMERORESERVA, r.CUSTOMER_ID, r.IDVEHICULO, r.ESTADO, r.TARIFA, r.TARIFASTANDBY,
         r.TARIFADIARIA, r.INICIO, r.FIN, r.PRIMER_ARRANQUE, r.ARRANCADA, r.KM, r.IMPORTE, r.CODORDEN,
         r.FIN_PEDIDO, v.MATRICULA, v.MAC, v.NUMEROFOTOS, v.IDSEDE, m.AHORRO
  FROM reservations r JOIN vehicles v ON v.ID = r.IDVEHICULO
  JOIN vehicle_models m ON m.MODELO = v.MODELO`;

/** Final photos are in once the vehicle's number of them (at most three) have been uploaded. */
const PHOTOS_MISSING = `(SELECT COUNT(DISTINCT d.KIND) FROM documents d
   WHERE d.RESERVA = r.NUMERORESERVA AND d.KIND IN (${FINAL_PHOTO_KINDS.map((k) => `'${k}'`).join(', ')}))
   < MIN(v.NUMEROFOTOS, ${FINAL_PHOTO_KINDS.length})`;

export const reservationsTable = tableModule((db: Db) => {
  const byNumber = db.prepare<[string], Reservation>(`${SELECT} WHERE r.NUMERORESERVA = ?`);
  const openOf = db.prepare<[number], Reservation>(
    `${SELECT} WHERE r.CUSTOMER_ID = ? AND r.ESTADO = ${OPEN} LIMIT 1`,
  );
  const currentOf = db.prepare<[number], Reservation>(
    `${SELECT} WHERE r.CUSTOMER_ID = ?
       AND (r.ESTADO = ${OPEN} OR (r.ESTADO = ${ENDED} AND r.ARRANCADA = 1 AND ${PHOTOS_MISSING}))
     ORDER BY r.ESTADO, r.INICIO DESC LIMIT 1`,
  );
  const photosMissing = db.prepare<[string], 1>(
    `SELECT 1 FROM reservations r JOIN vehicles v ON v.ID = r.IDVEHICULO
     WHERE r.NUMERORESERVA = ? AND r.ARRANCADA = 1 AND ${PHOTOS_MISSING}`,
  );
  const checkedVehicle = db.prepare<[number], Pick<ReservationRow, 'IDVEHICULO'>>(
    `SELECT r.IDVEHICULO FROM reservations r WHERE r.CUSTOMER_ID = ?
       AND (r.ESTADO = ${OPEN} OR (r.ESTADO = ${ENDED} AND r.FIN_PEDIDO = 1
         AND NOT EXISTS (SELECT 1 FROM reservations n
                         WHERE n.IDVEHICULO = r.IDVEHICULO AND n.NUMERORESERVA <> r.NUMERORESERVA
                           AND n.INICIO >= r.FIN)))
     ORDER BY r.ESTADO, r.INICIO DESC LIMIT 1`,
  );
  const lastNumber = db.prepare<[], { n: number }>(
    "SELECT COALESCE(MAX(CAST(SUBSTR(NUMERORESERVA, 3) AS INTEGER)), 0) AS n FROM reservations WHERE NUMERORESERVA GLOB 'ZV[0-9]*'",
  );
  const running = db.prepare<[string], RunningReservation>(
    `SELECT r.NUMERORESERVA, r.TARIFA, r.TARIFASTANDBY, r.IDVEHICULO, v.MAC AS MAP_MAC, v.MATRICULA AS COCHE,
            v.MODELO, v.DESCRIPCION AS VEHDESCRIPCION, v.COLOR, r.FECHA_INI AS FECHARESERVA, ${OPEN} AS ESTADO
     FROM reservations r JOIN vehicles v ON v.ID = r.IDVEHICULO WHERE r.NUMERORESERVA = ?`,
  );
  const ownBy = db.prepare<[string, number], 1>(
    'SELECT 1 FROM reservations WHERE NUMERORESERVA = ? AND CUSTOMER_ID = ?',
  );
  const insert = db.prepare<[NewReservation]>(
    `INSERT INTO reservations (NUMERORESERVA, CUSTOMER_ID, IDVEHICULO, ESTADO, TARIFA, TARIFASTANDBY,
       FECHA_INI, INICIO, TARIFADIARIA, BATERIA_INICIO, ZONA_INI)
     VALUES (@NUMERORESERVA, @CUSTOMER_ID, @IDVEHICULO, @ESTADO, @TARIFA, @TARIFASTANDBY,
       @FECHA_INI, @INICIO, @TARIFADIARIA, @BATERIA_INICIO, @ZONA_INI)`,
  );
  const end = db.prepare<[number, string, number, number, string]>(
    `UPDATE reservations SET ESTADO = ${ENDED}, FIN = ?, FECHA_FIN = ?, IMPORTE = ?, FIN_PEDIDO = ?
     WHERE NUMERORESERVA = ?`,
  );
  const setEnd = db.prepare<[number, string, number, number, string]>(
    'UPDATE reservations SET FIN = ?, FECHA_FIN = ?, KM = ?, IMPORTE = ? WHERE NUMERORESERVA = ?',
  );
  const setOrder = db.prepare<[string, string]>(
    'UPDATE reservations SET CODORDEN = ? WHERE NUMERORESERVA = ?',
  );
  const cancelOpen = db.prepare<[number, string]>(
    `UPDATE reservations SET ESTADO = ${CANCELLED}, FIN = ? WHERE NUMERORESERVA = ? AND ESTADO = ${OPEN}`,
  );
  const started = db.prepare<[number, string]>(
    'UPDATE reservations SET ARRANCADA = 1, PRIMER_ARRANQUE = COALESCE(PRIMER_ARRANQUE, ?) WHERE NUMERORESERVA = ?',
  );
  const addKm = db.prepare<[number, string]>(
    'UPDATE reservations SET KM = KM + ? WHERE NUMERORESERVA = ?',
  );
  const walletTrips = db.prepare<[number, number, number], WalletTrip>(
    `SELECT r.rowid AS ROWID, r.NUMERORESERVA, r.FECHA_INI, r.FECHA_FIN, r.KM, r.IMPORTE,
            v.MATRICULA, COALESCE(m.NOMBRE, v.DESCRIPCION) AS DESCRIPCION, v.MODELO,
            COALESCE(m.AHORRO, 0) AS AHORRO,
            g.ESTADO AS ESTADO_CARGO, g.ORIGEN
     FROM reservations r JOIN vehicles v ON v.ID = r.IDVEHICULO
     LEFT JOIN vehicle_models m ON m.MODELO = v.MODELO
     LEFT JOIN movements g ON g.ID = (SELECT MAX(x.ID) FROM movements x
       WHERE x.CUSTOMER_ID = r.CUSTOMER_ID AND x.NUMERORESERVA = r.NUMERORESERVA AND x.TIPO = 'GASTO')
     WHERE r.CUSTOMER_ID = ? AND r.ESTADO = ${ENDED}
       AND ${YEAR_OF('r.FECHA_INI')} = ? AND ${MONTH_OF('r.FECHA_INI')} = ?`,
  );
  return {
    /** The customer's trips ended in a month of their start, with the state of their charge. */
    walletTripsOf: (customerId: number, year: number, month: number) =>
      walletTrips.all(customerId, year, month),
    /** One row per year and month of the start of ended trips, newest first, under a checked filter. */
    statementMonths: (customerId: number, filter: Filter) =>
      statementFor<unknown[], { MAP_YEAR: string; MAP_MES: number }>(
        db,
        `SELECT ${START_YEAR} AS MAP_YEAR, ${START_MONTH} AS MAP_MES
         FROM reservations r JOIN customers c ON c.ID = r.CUSTOMER_ID
         WHERE r.CUSTOMER_ID = ? AND r.ESTADO = ${ENDED} AND (${filter.sql})
         GROUP BY 1, 2 ORDER BY 1 DESC, 2 DESC`,
      ).all(customerId, ...filter.params),
    /** The customer's ended trips, newest first, under a checked filter. */
    statementTrips: (customerId: number, filter: Filter) =>
      statementFor<unknown[], StatementTrip>(
        db,
        `SELECT r.rowid AS ID, r.NUMERORESERVA, r.INICIO, r.FIN, r.KM, v.MATRICULA, m.MODELO,
                m.NOMBRE, m.AHORRO, c.EMAIL AS USUARIO
         FROM reservations r JOIN customers c ON c.ID = r.CUSTOMER_ID
         JOIN vehicles v ON v.ID = r.IDVEHICULO
         LEFT JOIN vehicle_models m ON m.MODELO = v.MODELO
         WHERE r.CUSTOMER_ID = ? AND r.ESTADO = ${ENDED} AND r.FIN IS NOT NULL AND (${filter.sql})
         ORDER BY r.INICIO DESC`,
      ).all(customerId, ...filter.params),
    byNumber: (number: string) => byNumber.get(number),
    openOf: (customerId: number) => openOf.get(customerId),
    /**
     * The reservation the phone is to show: the open one, or else one the server ended after a
     * start whose final photos are not all in yet (the phone then takes them).
     */
    currentOf: (customerId: number) => currentOf.get(customerId),
    /**
     * The vehicle whose live state the customer may read: that of their open reservation, or of
     * the one they ended themselves last, as long as nobody has reserved it since (a repeated
     * end after a lost answer checks it again).
     */
    vehicleToCheckOf: (customerId: number): number | undefined =>
      checkedVehicle.get(customerId)?.IDVEHICULO,
    finalPhotosMissing: (number: string): boolean => photosMissing.get(number) !== undefined,
    /** The next number in the "ZV" series. */
    nextNumber: (): string => `ZV${String((lastNumber.get()?.n ?? 0) + 1).padStart(6, '0')}`,
    runningView: (number: string) => running.get(number),
    isOwnBy: (number: string, customerId: number): boolean =>
      ownBy.get(number, customerId) !== undefined,
    insert: (row: NewReservation) => insert.run(row),
    end: (number: string, now: number, nowText: string, total: number, byCustomer: boolean) =>
      end.run(now, nowText, total, byCustomer ? 1 : 0, number),
    /** The end of a trip written afterwards, as the demo history is. */
    setEnd: (number: string, end: number, endText: string, km: number, total: number) =>
      setEnd.run(end, endText, km, total, number),
    setOrder: (number: string, code: string) => setOrder.run(code, number),
    cancelOpen: (number: string, now: number) => cancelOpen.run(now, number),
    markStarted: (number: string, now: number) => started.run(now, number),
    addKm: (number: string, km: number) => addKm.run(km, number),
  };
});
