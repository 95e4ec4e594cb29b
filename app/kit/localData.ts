/**
 * The phone's own data: the user record, the company record, the general data, the sites, the
 * connection check, the photo queue and the server's document list.
 */
import { defineCollection, type DataObject } from '../../host/contract';

/**
 * These descriptors are shared by the collections below. The const assertion keeps the literal 'T'
 * in the type instead of widening it to string, and the types derived from the definitions build
 * on that. Because one object serves many fields, a field that needs a size, an initial value or
 * an updates target writes its own object.
 */
const T = { type: 'T' } as const;
const N = { type: 'N' } as const;
const N2 = { type: 'N2' } as const;
const D = { type: 'D' } as const;
const DT = { type: 'DT' } as const;

/**
 * Start-up writes many of these fields by name through setValue, from its tables of pairs, so a
 * field renamed here must be renamed there too. Each deadline is kept twice, as text in MAP_TIEMPO
 * and MAP_TIEMPOIOS and as a date in MAP_TIEMPOD and MAP_TIEMPOIOSD, and the two forms have to be
 * written together. IDSEDE starts at 1, so the general data is requested for site '1' until
 * another value is set.
 */
const Usuarios = defineCollection({
  name: 'Usuarios',
  source: { kind: 'local', table: 'Usuarios' },
  fields: {
    EMAIL: { type: 'T', size: 50 },
    PWDONLINE: T,
    PWD: { type: 'X', updates: 'PWDONLINE' },
    MAP_PWD: T,
    TOKEN: T,
    FECHATOKEN: D,
    MAP_IDUSUARIOSERVER: N,
    NOMBRE: { type: 'T', size: 50 },
    TELEFONO: { type: 'T', size: 50 },
    MAP_TELEFONO: T,
    MAP_PREFIJO: T,
    MAP_COLECTIVO: T,
    MAP_DIRECCION: T,
    MAP_CP: T,
    MAP_POBLACION: T,
    MAP_FECHANAC: D,
    MAP_FOTOPERFIL: T,
    MAP_FOTODELANTE: T,
    MAP_FOTODETRAS: T,
    MAP_DNIDELANTE: T,
    MAP_DNIDETRAS: T,
    MAP_LOCKPERFIL: N,
    MAP_LOCKDNIDEL: N,
    MAP_LOCKDNIDET: N,
    MAP_LOCKCARNETDEL: N,
    MAP_LOCKCARNETDET: N,
    MAP_VERIFICADO: N,
    CARNETCONDUCIROK: N,
    MAP_CODIGOUSUARIO: T,
    MAP_CODIGOEMBAJADOR: T,
    MAP_NOTIFICARAPP: N,
    MAP_NOTIFICARALERTAS: N,
    MAP_TEMPORALIDAD: N,
    MAP_ACTIVOSERVICIO: N,
    MAP_VERENCUESTA: N,
    IDSEDE: { type: 'N', initial: 1 },
    MAP_SEDE_ENCODED: T,
    MAP_SINRESERVAS: N,
    MAP_VIDEOPREGUNTAS: T,
    MAP_URLPAGODEUDA: T,
    MAP_HASCARD: N,
    MAP_FUC: T,
    MAP_TERMINAL: T,
    MAP_CURRENCY: T,
    MAP_ROWID: T,
    MAP_LISTANEGRA: N,
    MAP_DINEROINVITAR: N2,
    TIEMPORESERVA: N,
    MAP_CORREOAVISO: T,
    MAP_TELEFONOAVISO: T,
    MAP_MENSAJEHORARIO: T,
    MAP_TERMINOS: T,
    MAP_POLITICA: T,
    MAP_NOTIFICACION: N,
    MAP_URLNOTI: T,
    MAP_FECHANOTINI: DT,
    MAP_FECHANOTFIN: DT,
    MAP_TIEMPOSCAN: N,
    MAP_VERSIONANDROID: T,
    MAP_VERSIONIOS: T,
    MAP_VERSIONANDROIDDEV: T,
    MAP_VERSIONIOSDEV: T,
    MAP_TIEMPO: T,
    MAP_TIEMPOIOS: T,
    MAP_TIEMPOD: D,
    MAP_TIEMPOIOSD: D,
    RESERVABD: { type: 'T', initial: '-' },
    ESTADOTARIFA: { type: 'T', initial: 'LIMPIA' },
    IMPORTETARIFA: N2,
    IMPORTESTANDBY: N2,
    IDVEHICULO: N,
    MATRICULA: T,
    MAC: T,
    VEHDESCRIPCION: T,
    MODELO: T,
    VEHCOLOR: T,
    DESCBATERIAKM: T,
    DIRECCION: T,
    CODORDEN: T,
    FECHARESERVA: T,
    FOTOSINICIALES: N,
    RESERVAARRANCADA: N,
    NUMEROFOTOS: N,
    MAP_IMPORTEPENDIENTEPAGO: N2,
    MAP_IMPORTECUENTA: N2,
    MAP_RESERVAANOPAGADA: T,
    MAP_REFRESCAR_ZONAS: N,
    MAP_REFRESCAR_MAPA: N,
    REFERENCIAID: T,
    MAP_HOMEOBJ: { type: 'O' },
    MAP_TIPOENTRADA: N,
    // The language column; routines read it as MAP_IDIOMA, kept equal to it.
    LANG: { type: 'T', size: 5, initial: 'SP' },
    MAP_IDIOMA: { type: 'T', size: 5, initial: 'SP' },
    PID: T,
    PUBLICKEY: T,
    MAP_USERPUSH: T,
    LOGIN: T,
    MAP_USER: T,
    // Declared, and used by no routine.
    IDEMPRESA: N,
    USERTYPE: N,
    CODIGO: T,
    LOGINSAVE: N,
    ENVIADO: N,
    PCODE: T,
    CONDICIONES: N,
    MAP_SESION: N,
    MAP_RESERVAR: N,
    MAP_CODIGOPROMOCION: T,
    MAP_CODIGOORDEN: T,
    MAP_REFRESCAR_DATOS: N,
  },
});

/**
 * Derived from the definition, so adding, removing or retyping a field above changes what the
 * compiler accepts wherever the user record is typed with it.
 */
export type UserFields = typeof Usuarios.fields;
export type UserRecord = DataObject<UserFields>;

/**
 * The collection is named Empresas but its table is Empresa; the two names are not
 * interchangeable.
 */
export const Empresas = defineCollection({
  name: 'Empresas',
  source: { kind: 'local', table: 'Empresa' },
  fields: { CODIGO: N, NOMBRE: { type: 'T', size: 250 } },
});

/**
 * The field names that start-up copies from its list row all appear here, while the version,
 * scan-time and deadline fields it reads from the raw answer do not. TIEMPORESERVA is N2 here but
 * N in the user record.
 */
const generalDataFields = {
  ID: N,
  ACTIVO: N,
  MENSAJEHORARIO: T,
  TIEMPORESERVA: N2,
  IMPORTEINVITAR: N2,
  CORREOAVISO: T,
  TELEFONOAVISO: T,
  TERMINOS: T,
  POLITICA: T,
  NOTIFICACION: N,
  URLNOTI: T,
  FECHANOTINI: DT,
  FECHANOTFIN: DT,
} as const;

/** One row of company settings; its remote list reads the company row with ID 1. */
const ZV_DatosGeneralesApp = defineCollection({
  name: 'ZV_DatosGeneralesApp',
  source: { kind: 'remote', connection: 'ZVDatosOnline' },
  fields: generalDataFields,
});

/**
 * Unlike the other collections here, this one declares no source, so the definition itself names
 * no table or connection to load its rows from.
 */
const ZV_Sedes = defineCollection({
  name: 'ZV_Sedes',
  fields: { ID: N, DESCRIPCION: T },
});

/**
 * Uses the same connection as the company settings above, with a single result field.
 */
const ComprobarConexion = defineCollection({
  name: 'ComprobarConexion',
  source: { kind: 'remote', connection: 'ZVDatosOnline' },
  fields: { RESULTADO: T },
});

/**
 * DOCUMENTO is a plain T field, while MAP_DOCUMENTO beside it has the image type.
 */
const MasterDocument = defineCollection({
  name: 'MasterDocument',
  source: { kind: 'local', table: 'gen_documentos' },
  fields: {
    DOCUMENTO: T,
    TIPO: T,
    RESERVA: T,
    FECHA: D,
    USUARIO: T,
    MAP_DOCUMENTO: { type: 'IMG' },
    MAP_VERTIPO: T,
  },
});

/**
 * The final vehicle photos that reached the server, one row each with its file, so that a
 * restart asks only for the ones still missing.
 */
const SentPhotos = defineCollection({
  name: 'ZV_FotosEnviadas',
  source: { kind: 'local', table: 'gen_fotos_enviadas' },
  fields: { RESERVA: T, TIPO: T, DOCUMENTO: T, FECHA: D },
});

/**
 * Holds each collection defined above. A new definition has to be added here as well, since apart
 * from Empresas none of them is exported by itself.
 */
export const localDataCollections = [
  Usuarios,
  Empresas,
  ZV_DatosGeneralesApp,
  ZV_Sedes,
  ComprobarConexion,
  MasterDocument,
  SentPhotos,
];
