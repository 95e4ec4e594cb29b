/**
 * The reduced boxes: built-in Spanish texts and titles, or in other languages the "MBR" keys
 * with the title "MBR0" unless a box names its own.
 */
import { user, ZVObtenerTexto } from '../kit';
import { ZVuserMsgBoxReducido } from './boxes';
import { orFallback } from './failures';
import { BLANK_LINE, isSpanish, textPart, titleOf } from './language';

interface ReducedBox {
  kind: string;
  spanishTitle: string;
  spanish(text: string): string;
  other(text: string): string;
  /** Outside Spanish, the key whose `TITULO` is the title. */
  titleKey?: string;
  /** Site 2 adds the "D65" note to the message. */
  siteNote?: boolean;
}

const WARNING = 'AVISO';

/** A warning whose other-language text is the single key "MBR" + code. */
function warning(code: string, spanish: string): [string, ReducedBox] {
  return [
    code,
    {
      kind: '0',
      spanishTitle: WARNING,
      spanish: () => spanish,
      other: () => ZVObtenerTexto(`MBR${code}`),
    },
  ];
}

const REDUCED_BOXES: ReadonlyMap<string, ReducedBox> = new Map([
  [
    'A1',
    {
      kind: '0',
      spanishTitle: WARNING,
      spanish: (text) => `Tiene que estar mas cerca. \n\n Distancia actual: ${text} metros.`,
      other: (text) =>
        textPart('MBRA1', 1) + BLANK_LINE + textPart('MBRA1', 2) + text + textPart('MBRA1', 3),
    },
  ],
  [
    'A2',
    {
      kind: '0',
      spanishTitle: WARNING,
      spanish: () =>
        'No tiene reservado este coche, no puede realizar acciones sobre el. \n\n Acepte para cerrar esta ventana.',
      other: () => textPart('MBRA2', 1) + BLANK_LINE + textPart('MBRA2', 2),
    },
  ],
  warning('A3', 'No se pudo realizar la accion en el vehiculo.\n\n Intentelo de nuevo.'),
  warning('A4', 'No se ha podido realizar la acción.\n\n Intentelo de nuevo.'),
  [
    'A5',
    {
      kind: '2',
      spanishTitle: 'CERRAR ALQUILER',
      spanish: () =>
        '¿Desea finalizar el alquiler?.\r\n Si acepta, se cerrará su alquiler, liberará el vehículo y deberá realizar las fotografias de validación.',
      other: () => textPart('MBRA5', 1) + '\r\n' + textPart('MBRA5', 2),
      titleKey: 'MBRA5_1',
      siteNote: true,
    },
  ],
  warning('A7', 'Para parar el motor del vehiculo, es obligatorio poner el freno de mano.'),
  warning('A8', 'Número de teléfono incorrecto'),
  warning('A9', 'Código incorrecto'),
  warning('A10', 'Número de teléfono cambiado con éxito'),
  warning('A11', 'Usuario o contraseña incorrecta'),
  [
    'A12',
    {
      kind: '1',
      spanishTitle: 'Centro de Ayuda',
      spanish: () => '¿Quiere llamar al centro de ayuda?',
      other: () => ZVObtenerTexto('MBRA12'),
      titleKey: 'MBRA12',
    },
  ],
]);

/** The site whose customers are reminded where to leave the vehicle. */
const SITE_WITH_NOTE = 2;

/**
 * Shows the reduced box of `tipo`, `text` filling the distance of "A1"; resolves with the
 * pressed button, or 0 without showing anything for a code it does not know.
 */
export async function ZVshowMsgReducido(tipo: string, text = ''): Promise<number> {
  const box = REDUCED_BOXES.get(tipo);
  if (!box) return 0;
  return orFallback(`ZVshowMsgReducido ${tipo}`, 0, () => {
    const spanish = isSpanish();
    let message = spanish ? box.spanish(text) : box.other(text);
    if (box.siteNote && user().IDSEDE === SITE_WITH_NOTE)
      message += BLANK_LINE + ZVObtenerTexto('D65');
    const title = spanish
      ? box.spanishTitle
      : box.titleKey
        ? titleOf(box.titleKey)
        : ZVObtenerTexto('MBR0');
    return ZVuserMsgBoxReducido(message, title, box.kind);
  });
}
