/*
 * Reads and writes customer accounts: look-ups by e-mail, phone or code lead to an ID, and the
 * other reads and the updates work from that ID. The fixed statements are prepared when the
 * factory runs for a database and are shared by the returned functions, which mostly swap
 * arguments into SQL order and unwrap single columns. Only the filter check builds SQL per call,
 * with the filter in parentheses so that an OR in it cannot reach past the one customer. A read
 * that finds no row gives undefined, false or a stated fallback rather than throwing.
 */
import type { Db } from '../db/database';
import type { Row } from '../query/row';
import { tableModule, statementFor } from './prepared';

/** A row of `customers`, as the schema declares it. */
export interface CustomerRow {
  ID: number;
  EMAIL: string;
  PASSWORD_HASH: string;
  NOMBRE: string;
  COLECTIVO: string;
  /**
   * Null from the account's creation until a phone is set or confirmed.
   */
  TELEFONO: string | null;
  PREFIJO: string;
  DIRECCION: string;
  CP: string;
  POBLACION: string;
  FECHANAC: string | null;
  /**
   * Starts at 0 and becomes 1 together with the phone when that phone is confirmed.
   */
  VERIFICADO: number;
  HABILITADO: number;
  FOTOPERFIL: string;
  FOTODELANTE: string;
  FOTODETRAS: string;
  DNIDELANTE: string;
  DNIDETRAS: string;
  CODIGO: string;
  EMBAJADOR: string;
  NOTIFICARAPP: number;
  NOTIFICARALERTAS: number;
  TEMPORALIDAD: number;
  CONDUCIROK: number;
  VERENCUESTA: number;
  CONTROLFOTOS: string;
  IDSEDE: number;
  LISTANEGRA: number;
  LANG: string;
  ROWGUID: string;
  CREADO: number | null;
}

/** The columns that hold the name of one of the customer's pictures. */
export type PictureColumn =
  'FOTOPERFIL' | 'FOTODELANTE' | 'FOTODETRAS' | 'DNIDELANTE' | 'DNIDETRAS';
/**
 * These names are spliced into SQL text, so they must stay fixed constants and never come from a
 * request. A column added to PictureColumn has to be added here too: the compiler does not notice
 * a missing one, and setting that picture would then fail at run time.
 */
const PICTURE_COLUMNS: readonly PictureColumn[] = [
  'FOTOPERFIL',
  'FOTODELANTE',
  'FOTODETRAS',
  'DNIDELANTE',
  'DNIDETRAS',
];

type Credentials = Pick<CustomerRow, 'ID' | 'PASSWORD_HASH'>;
type PhoneOnFile = Pick<CustomerRow, 'ID' | 'TELEFONO' | 'PREFIJO'>;
export type ProfileRow = Pick<
  CustomerRow,
  | 'EMAIL'
  | 'NOMBRE'
  | 'TELEFONO'
  | 'PREFIJO'
  | 'DIRECCION'
  | 'CP'
  | 'POBLACION'
  | 'FECHANAC'
  | 'IDSEDE'
>;
export type Standing = Pick<CustomerRow, 'HABILITADO' | 'VERIFICADO' | 'TELEFONO' | PictureColumn>;
/**
 * What the caller must supply for a new account; the insert statement fixes a few more columns and
 * leaves the rest to the schema.
 */
export type NewCustomer = Pick<
  CustomerRow,
  'EMAIL' | 'PASSWORD_HASH' | 'CODIGO' | 'IDSEDE' | 'ROWGUID' | 'CREADO'
>;
export type PersonalData = Pick<
  CustomerRow,
  'NOMBRE' | 'FECHANAC' | 'DIRECCION' | 'CP' | 'POBLACION' | 'IDSEDE'
>;
export type NotificationChoices = Pick<
  CustomerRow,
  'NOTIFICARAPP' | 'NOTIFICARALERTAS' | 'TEMPORALIDAD'
>;

export const customersTable = tableModule((db: Db) => {
  const byEmail = db.prepare<[string], Credentials & Pick<CustomerRow, 'TELEFONO' | 'CREADO'>>(
    'SELECT ID, PASSWORD_HASH, TELEFONO, CREADO FROM customers WHERE EMAIL = ?',
  );
  const phoneByEmail = db.prepare<[string], PhoneOnFile>(
    'SELECT ID, TELEFONO, PREFIJO FROM customers WHERE EMAIL = ?',
  );
  // ltrim drops leading plus signs from the stored prefix only, so a stored '+34' matches the
  // argument '34' but never '+34'. Callers pass the prefix without its plus.
  const byPhone = db.prepare<[string, string], Pick<CustomerRow, 'ID'>>(
    "SELECT ID FROM customers WHERE TELEFONO = ? AND ltrim(PREFIJO, '+') = ?",
  );
  // Leaves out the customer's own row, so entering one's current number again does not count as a
  // clash.
  const phoneOfOther = db.prepare<[number, string, string], 1>(
    `SELECT 1 FROM customers WHERE ID <> ? AND TELEFONO = ? AND ltrim(PREFIJO, '+') = ? LIMIT 1`,
  );
  // Compares the exact spelling, unlike the look-up below, which ignores case.
  const codeTaken = db.prepare<[string], 1>('SELECT 1 FROM customers WHERE CODIGO = ?');
  // Only the stored side is put in upper case, so the argument must already be: 'ABC1' finds a
  // stored 'aBc1' and returns it as stored.
  const byCode = db.prepare<[string], Pick<CustomerRow, 'CODIGO'>>(
    'SELECT CODIGO FROM customers WHERE upper(CODIGO) = ?',
  );
  const exists = db.prepare<[number], 1>('SELECT 1 FROM customers WHERE ID = ?');
  const passwordOf = db.prepare<[number], Pick<CustomerRow, 'PASSWORD_HASH'>>(
    'SELECT PASSWORD_HASH FROM customers WHERE ID = ?',
  );
  const codesOf = db.prepare<[number], Pick<CustomerRow, 'CODIGO' | 'EMBAJADOR'>>(
    'SELECT CODIGO, EMBAJADOR FROM customers WHERE ID = ?',
  );
  const profileOf = db.prepare<[number], ProfileRow>(
    `SELECT EMAIL, NOMBRE, TELEFONO, PREFIJO, DIRECCION, CP, POBLACION, FECHANAC, IDSEDE
     FROM customers WHERE ID = ?`,
  );
  const standingOf = db.prepare<[number], Standing>(
    `SELECT HABILITADO, VERIFICADO, TELEFONO, ${PICTURE_COLUMNS.join(', ')} FROM customers WHERE ID = ?`,
  );
  const photoLocksOf = db.prepare<[number], Pick<CustomerRow, 'CONTROLFOTOS'>>(
    'SELECT CONTROLFOTOS FROM customers WHERE ID = ?',
  );
  // A new account has no phone, an empty prefix and is unverified. Columns not named here take the
  // defaults of the schema.
  const insert = db.prepare<[NewCustomer]>(
    `INSERT INTO customers (EMAIL, PASSWORD_HASH, TELEFONO, PREFIJO, VERIFICADO, CONDUCIROK,
                            CODIGO, IDSEDE, ROWGUID, CREADO)
     VALUES (@EMAIL, @PASSWORD_HASH, NULL, '', 0, 0, @CODIGO, @IDSEDE, @ROWGUID, @CREADO)`,
  );
  const setPassword = db.prepare<[string, number]>(
    'UPDATE customers SET PASSWORD_HASH = ? WHERE ID = ?',
  );
  // Leaves VERIFICADO as it was; confirmPhone is the variant that also sets it.
  const setPhone = db.prepare<[string, string, number]>(
    'UPDATE customers SET TELEFONO = ?, PREFIJO = ? WHERE ID = ?',
  );
  const confirmPhone = db.prepare<[string, string, number]>(
    'UPDATE customers SET TELEFONO = ?, PREFIJO = ?, VERIFICADO = 1 WHERE ID = ?',
  );
  const setPersonal = db.prepare<[PersonalData & { ID: number }]>(
    `UPDATE customers SET NOMBRE = @NOMBRE, FECHANAC = @FECHANAC, DIRECCION = @DIRECCION,
       CP = @CP, POBLACION = @POBLACION, IDSEDE = @IDSEDE WHERE ID = @ID`,
  );
  const setNotifications = db.prepare<[NotificationChoices & { ID: number }]>(
    `UPDATE customers SET NOTIFICARAPP = @NOTIFICARAPP, NOTIFICARALERTAS = @NOTIFICARALERTAS,
       TEMPORALIDAD = @TEMPORALIDAD WHERE ID = @ID`,
  );
  const setLanguage = db.prepare<[string, number]>('UPDATE customers SET LANG = ? WHERE ID = ?');
  const setAmbassador = db.prepare<[string, number]>(
    'UPDATE customers SET EMBAJADOR = ? WHERE ID = ?',
  );
  const remove = db.prepare<[number]>('DELETE FROM customers WHERE ID = ?');
  // The join is an inner one, so a customer whose IDSEDE has no row in general_data yields no
  // record at all, although the account exists. SINRESERVAS and HASCARD come out as 1 or 0: a
  // customer with one card and no reservations gets 1 for both.
  const record = db.prepare<[number], Row>(
    `SELECT c.ID, c.EMAIL, c.NOMBRE, c.COLECTIVO, c.TELEFONO, c.PREFIJO, c.DIRECCION, c.CP, c.POBLACION,
            c.FECHANAC, g.IMPORTEINVITAR, c.VERIFICADO, c.FOTOPERFIL, c.FOTODELANTE, c.FOTODETRAS,
            c.DNIDELANTE, c.DNIDETRAS, c.CODIGO, c.EMBAJADOR AS MAP_EMBAJADOR, c.NOTIFICARAPP,
            c.NOTIFICARALERTAS, c.TEMPORALIDAD, c.CONDUCIROK, g.MENSAJEHORARIO, g.ACTIVO,
            c.VERENCUESTA AS MAP_VERENCUESTA, c.CONTROLFOTOS, c.IDSEDE, g.ENCODEBOUNDS,
            NOT EXISTS (SELECT 1 FROM reservations r WHERE r.CUSTOMER_ID = c.ID) AS SINRESERVAS,
            g.VIDEOPREGUNTAS, g.URLPAGODEUDA,
            EXISTS (SELECT 1 FROM cards k WHERE k.CUSTOMER_ID = c.ID) AS HASCARD,
            g.FUC, g.TERMINAL, g.CURRENCY, c.ROWGUID AS ROWID, c.LISTANEGRA, c.LANG
     FROM customers c JOIN general_data g ON g.ID = c.IDSEDE WHERE c.ID = ?`,
  );
  // A column name cannot be a bound parameter, so each picture column gets its own prepared
  // statement, looked up by name later. The cast is needed because Object.fromEntries forgets
  // which keys it was given.
  const setPicture = Object.fromEntries(
    PICTURE_COLUMNS.map((column) => [
      column,
      db.prepare<[string, number]>(`UPDATE customers SET ${column} = ? WHERE ID = ?`),
    ]),
  ) as Record<PictureColumn, ReturnType<typeof db.prepare<[string, number]>>>;

  return {
    /** The account of an e-mail, for a login or a registration. */
    byEmail: (email: string) => byEmail.get(email),
    // Shares the login's statement and keeps just the ID.
    idOfEmail: (email: string): number | undefined => byEmail.get(email)?.ID,
    phoneByEmail: (email: string) => phoneByEmail.get(email),
    /** The account whose confirmed phone this is. */
    idOfPhone: (prefix: string, number: string): number | undefined =>
      byPhone.get(number, prefix)?.ID,
    phoneHeldByOther: (customerId: number, prefix: string, number: string): boolean =>
      phoneOfOther.get(customerId, number, prefix) !== undefined,
    codeTaken: (code: string): boolean => codeTaken.get(code) !== undefined,
    /** The exact code of a code typed in any case. */
    codeMatching: (upperCode: string): string | undefined => byCode.get(upperCode)?.CODIGO,
    exists: (customerId: number): boolean => exists.get(customerId) !== undefined,
    passwordHashOf: (customerId: number): string | undefined =>
      passwordOf.get(customerId)?.PASSWORD_HASH,
    codesOf: (customerId: number) => codesOf.get(customerId),
    profileOf: (customerId: number) => profileOf.get(customerId),
    standingOf: (customerId: number) => standingOf.get(customerId),
    // An unknown customer gets '00000' instead of undefined, so callers can read it as a string
    // without a check.
    photoLocksOf: (customerId: number): string =>
      photoLocksOf.get(customerId)?.CONTROLFOTOS ?? '00000',
    /** The login's customer record: the customer with their site's settings. */
    recordOf: (customerId: number) => record.get(customerId),
    // Returns the new row's ID; lastInsertRowid may be typed as a bigint, hence the conversion.
    insert: (customer: NewCustomer) => Number(insert.run(customer).lastInsertRowid),
    setPassword: (customerId: number, hash: string) => setPassword.run(hash, customerId),
    // The prefix is stored as given, with or without a plus; the phone look-ups allow for both.
    setPhone: (customerId: number, prefix: string, number: string) =>
      setPhone.run(number, prefix, customerId),
    confirmPhone: (customerId: number, prefix: string, number: string) =>
      confirmPhone.run(number, prefix, customerId),
    // ID comes after the spread, so the customerId argument wins even if the data object carries
    // an ID of its own.
    setPersonal: (customerId: number, data: PersonalData) =>
      setPersonal.run({ ...data, ID: customerId }),
    setNotifications: (customerId: number, choices: NotificationChoices) =>
      setNotifications.run({ ...choices, ID: customerId }),
    setLanguage: (customerId: number, language: string) => setLanguage.run(language, customerId),
    setAmbassador: (customerId: number, code: string) => setAmbassador.run(code, customerId),
    setPicture: (customerId: number, column: PictureColumn, name: string) =>
      setPicture[column].run(name, customerId),
    // Issues a delete on customers only; nothing here removes the customer's cards, documents or
    // sessions.
    remove: (customerId: number) => remove.run(customerId),
    /** The customer, when they also meet a filter compiled from the request's grammar. */
    matches: (customerId: number, filter: { sql: string; params: unknown[] }): boolean =>
      statementFor<unknown[], 1>(
        db,
        `SELECT 1 FROM customers c WHERE c.ID = ? AND (${filter.sql})`,
      ).get(customerId, ...filter.params) !== undefined,
  };
});
