/** What the card gateway's codes mean, as the customer reads them after a failed card registration. */

/** Gateway errors by `internalCode`; "78" means the bank refused and is read from the next table. */
export const GATEWAY_ERRORS: ReadonlyMap<string, string> = new Map([
  ['11', 'La firma del mensaje no es correcta'],
  ['29', 'Fallo de criptografía'],
  ['31', 'La app es incorrecta'],
  ['60', 'Formato JSON incorrecto'],
  ['61', 'Error al obtener clave de firma del comercio'],
  ['62', 'Tipo de firma no soportado'],
  ['78', 'Error tpv'],
  ['5550', 'Error de conexión'],
  ['5548', 'Error interno libraría'],
]);

/**
 * Wording that several codes share is named above the map, because the map is built as the module
 * loads and a `const` read before its declaration throws. This one is a title, the second item of
 * a row: codes 000, 002, 099 and 900 use it, with a text given per row. The `flatMap` turns a row
 * with two codes into two entries, so ['002', '099'] gives '002' and '099' the same title and
 * text.
 */
const APPROVED = 'TRANSACCION APROBADA';
/**
 * A text, the third item of a row, used by 104, 204, 114, 180 and 181, so a change here alters
 * five messages. Their titles are set per row: 180 shows it under 'TARJETA AJENA AL SERVICIO', 104
 * under 'OPERACIÓN NO PERMITIDA'. `handleRedSysError` uses an entry only when `internalCode` is
 * "78", and passes the text first and the title second to the message box.
 */
const NOT_ALLOWED = 'Operación no permitida para ese tipo de tarjeta.';
/**
 * The text of 118 and 125, which keep separate titles. Keys are three-character strings matched
 * exactly, leading zeros included: "118" finds this text, while a number 1 becomes "1" and does
 * not match '001'. A code without an entry, under internal code "78", ends in the general message
 * 'B18', because the gateway table is skipped for "78".
 */
const NO_CARD = 'Tarjeta inexistente o no dada de alta por el banco emisor.';
/**
 * The text of 107 and 207, which share one row. Code 167 does not use it: its own literal opens
 * with the suspicion of fraud and then repeats these words, so a new wording here does not reach
 * 167 and has to be made there too if the two are to stay alike.
 */
const CONTACT =
  'El banco emisor no permite una autorización automática. Es necesario contactar telefónicamente con su centro autorizador para obtener una aprobación manual.';

/** The bank's response codes (`errorCode` when `internalCode` is "78"): title and text. */
export const BANK_RESPONSES: ReadonlyMap<string, { title: string; text: string }> = new Map(
  (
    [
      [['000'], APPROVED, 'Transacción autorizada por el banco emisor de la tarjeta'],
      [
        ['001'],
        'TRANSACCION APROBADA PREVIA IDENTIFICACION DE TITULAR',
        'La transacción ha sido autorizada y, además, el banco emisor nos informa que ha autenticado correctamente la identidad del titular de la tarjeta.',
      ],
      [['002', '099'], APPROVED, 'Transacción autorizada por el banco emisor.'],
      [['900'], APPROVED, 'Transacción autorizada para devoluciones y confirmaciones..'],
      [
        ['101', '201'],
        'TARJETA CADUCADA',
        'Transacción denegada porque la fecha de caducidad de la tarjeta que se ha informado en el pago, es anterior a la actualmente vigente.',
      ],
      [
        ['102', '202'],
        'TARJETA BLOQUEDA TRANSITORIAMENTE O BAJO SOSPECHA DE FRAUDE',
        'Tarjeta bloqueada transitoriamente por el banco emisor o bajo sospecha de fraude.',
      ],
      [['104'], 'OPERACIÓN NO PERMITIDA', NOT_ALLOWED],
      [['204'], 'OPERACION NO PERMITIDA', NOT_ALLOWED],
      [['106'], 'NUM. INTENTOS EXCEDIDO', 'Excedido el número de intentos con PIN erróneo.'],
      [['107', '207'], 'CONTACTAR CON EL EMISOR', CONTACT],
      [
        ['109'],
        'IDENTIFICACIÓN INVALIDA DEL COMERCIO O TERMINAL',
        'Denegada porque el comercio no está correctamente dado de alta en los sistemas internacionales de tarjetas.',
      ],
      [
        ['110'],
        'IMPORTE INVALIDO',
        'El importe de la transacción es inusual para el tipo de comercio que solicita la autorización de pago.',
      ],
      [['114'], 'TARJETA NO SOPORTA EL TIPO DE OPERACIÓN SOLICITADO', NOT_ALLOWED],
      [
        ['116'],
        'DISPONIBLE INSUFICIENTE',
        'El titular de la tarjeta no dispone de suficiente crédito para atender el pago.',
      ],
      [['118'], 'TARJETA NO REGISTRADA', NO_CARD],
      [
        ['119'],
        'DENEGACION SIN ESPECIFICAR MOTIVO',
        'Operación denegada por banco emisor debido a control al comercio electrónico',
      ],
      [['125'], 'TARJETA NO EFECTIVA', NO_CARD],
      [
        ['129', '280'],
        'ERROR CVV2/CVC2',
        'Es erróneo el código CVV2/CVC2 informado por el comprador.',
      ],
      [
        ['167'],
        'CONTACTAR CON EL EMISOR: SOSPECHA DE FRAUDE',
        'Debido a una sospecha de que la transacción es fraudulenta el banco emisor no permite una autorización automática. Es necesario contactar telefónicamente con su centro autorizador para obtener una aprobación manual.',
      ],
      [['180'], 'TARJETA AJENA AL SERVICIO', NOT_ALLOWED],
      [['181'], 'TARJETA CON RESTRICCIONES DE DEBITO O CREDITO', NOT_ALLOWED],
      [
        ['182'],
        'TARJETA CON RESTRICCIONES DE DEBITO O CREDITO',
        'Tarjeta bloqueada transitoriamente por el banco emisor.',
      ],
      [
        ['184'],
        'ERROR EN AUTENTICACION',
        'La transacción ha sido denegada porque el banco emisor no pudo autenticar debidamente al titular de la tarjeta.',
      ],
      [
        ['190'],
        'DENEGACION SIN ESPECIFICAR EL MOTIVO',
        'Transacción denegada por el banco emisor pero sin que este dé detalles acerca del motivo.',
      ],
      [
        ['290'],
        'DENEGACION SIN ESPECIFICAR EL MOTIVO',
        'Transacción denegada por el banco emisor pero sin que este dé detalles acerca del motivo',
      ],
      [['191'], 'FECHA DE CADUCIDAD ERRONEA', ''],
      [
        ['208', '209'],
        'TARJETA PERDIDA O ROBADA',
        'Tarjeta bloqueada por el banco emisor debido a que el titular le ha manifestado que le ha sido robada o perdida.',
      ],
      [
        ['400'],
        'ANULACION ACEPTADA',
        'Transacción de anulación o retrocesión parcial aceptada por el banco emisor.',
      ],
      [['480'], 'NO ENCONTRADA LA OPERACIÓN ORIGINAL O TIME-OUT EXCEDIDO', ''],
      [
        ['481'],
        'ANULACION ACEPTADA',
        'La anulación o retrocesión parcial no ha sido aceptada porque no se ha localizado la operación original, o bien, porque el banco emisor no ha dado respuesta dentro del time-out predefinido.',
      ],
      [['500'], 'CONCILIACION ACEPTADA', ''],
    ] as const
  ).flatMap(([codes, title, text]) => codes.map((code) => [code, { title, text }] as const)),
);
