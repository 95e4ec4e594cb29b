/**
 * The question boxes: "MSG" + code, or its parts "MSG" + code + "_1", "_2", …, with the title of
 * the first part; always from the text table, except "P9" in Spanish.
 */
import type { DataObject } from '../../host/contract';
import { safeToString, ZVObtenerTexto } from '../kit';
import { ZVuserMsgBox } from './boxes';
import { orFallback } from './failures';
import { BLANK_LINE, isSpanish, textPart, titleOf } from './language';

interface Question {
  title: string;
  kind: string;
  /** The box texts in the order of `ZVuserMsgBox`: message, then the texts of kind "7". */
  texts: readonly [string, ...string[]];
}

type Compose = (obj: DataObject | null) => Question;

const part = (code: string, n: number) => textPart(`MSG${code}`, n);
const firstTitle = (code: string) => titleOf(`MSG${code}_1`);
const field = (obj: DataObject | null, name: string) => safeToString(obj?.getValue(name));

/** Two parts with a blank line between, one accept button. */
function twoParts(code: string): Compose {
  return () => ({
    title: firstTitle(code),
    kind: '0',
    texts: [part(code, 1) + BLANK_LINE + part(code, 2)],
  });
}

const QUESTIONS: ReadonlyMap<string, Compose> = new Map<string, Compose>([
  ['P0', () => ({ title: titleOf('MSGP0'), kind: '0', texts: [ZVObtenerTexto('MSGP0')] })],
  [
    'P4',
    (user) => ({
      title: firstTitle('P4'),
      kind: '6',
      texts: [
        `${part('P4', 1)}\n${field(user, 'MAP_IMPORTEPENDIENTEPAGO')}${BLANK_LINE}${part('P4', 2)}`,
      ],
    }),
  ],
  [
    'P5',
    // The links and texts of kind "7" take the parts in this order: 1, 2, 5, 6, 3, 4.
    () => ({
      title: firstTitle('P5'),
      kind: '7',
      texts: [
        part('P5', 1),
        part('P5', 2),
        part('P5', 5),
        part('P5', 6),
        part('P5', 3),
        part('P5', 4),
      ],
    }),
  ],
  ['P7', twoParts('P7')],
  [
    'P9',
    () =>
      isSpanish()
        ? {
            title: 'CONTROL ALQUILER',
            kind: '0',
            texts: ['El vehículo no esta parado correctamente.'],
          }
        : { title: titleOf('MSGP9'), kind: '0', texts: [ZVObtenerTexto('MSGP9')] },
  ],
  ['P10', twoParts('P10')],
  [
    'P16',
    (wallet) => ({
      title: firstTitle('P16'),
      kind: '4',
      texts: [
        part('P16', 1) +
          field(wallet, 'MAP_SALDOENVIAR') +
          part('P16', 2) +
          BLANK_LINE +
          part('P16', 3) +
          field(wallet, 'MAP_EMAILENVIAR').trim() +
          ' \n\n\n' +
          part('P16', 4),
      ],
    }),
  ],
  [
    'P17',
    (card) => ({
      title: firstTitle('P17'),
      kind: '4',
      texts: [part('P17', 1) + BLANK_LINE + field(card, 'TARJETA') + BLANK_LINE + part('P17', 2)],
    }),
  ],
]);

/**
 * Shows the question box of `tipo`, composed from `obj` where the code needs it, and resolves
 * with the pressed button; 0 without showing anything for a code it does not know.
 */
export async function ZVshowPregunta(tipo: string, obj: DataObject | null): Promise<number> {
  const compose = QUESTIONS.get(tipo);
  if (!compose) return 0;
  return orFallback(`ZVshowPregunta ${tipo}`, 0, () => {
    const { title, kind, texts } = compose(obj);
    const [msg, ...links] = texts;
    return ZVuserMsgBox(msg, title, kind, ...links);
  });
}
