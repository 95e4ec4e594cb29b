/**
 * The month names the statement lists take as values: the Spanish texts of the screen in
 * Spanish, the text table's rows in any other language. They travel as list macros, which the
 * server only copies into its answer, so a name with a quote (" d'abr. ") is as safe as any.
 */
import type { Collection } from '../../host/contract';
import { isSpanish } from '../texts';
import { ZVObtenerTexto } from '../kit';

const FULL = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];
const FULL_KEYS = Array.from({ length: 12 }, (_, i) => `D${18 + i}`);

/** April's Spanish abbreviation has no blank after it: the screen's own text. */
const SHORT = [
  ' de ene. ',
  ' de feb. ',
  ' de mar. ',
  ' de abr.',
  ' de may. ',
  ' de jun. ',
  ' de jul. ',
  ' de ago. ',
  ' de sep. ',
  ' de oct. ',
  ' de nov. ',
  ' de dic. ',
];
const SHORT_KEYS = ['D43', ...Array.from({ length: 11 }, (_, i) => `D${30 + i}`)];

const inLanguage = (spanish: readonly string[], keys: readonly string[]): string[] =>
  isSpanish() ? [...spanish] : keys.map((key) => ZVObtenerTexto(key));

/** Full month names, January first. */
const fullMonthNames = (): string[] => inLanguage(FULL, FULL_KEYS);

/** Abbreviated month names with their blanks, January first. */
const shortMonthNames = (): string[] => inLanguage(SHORT, SHORT_KEYS);

const macroName = (prefix: string, index: number): string =>
  `${prefix}${String(index + 1).padStart(2, '0')}`;

/** The month list's names: the full names alone. */
export function setMonthListNames(list: Collection): void {
  fullMonthNames().forEach((name, i) => list.setMacro(macroName('MES', i), name));
}

/** The trip list's names: each full name followed by a blank, and the abbreviations. */
export function setTripListNames(list: Collection): void {
  fullMonthNames().forEach((name, i) => list.setMacro(macroName('MES', i), `${name} `));
  shortMonthNames().forEach((name, i) => list.setMacro(macroName('ABR', i), name));
}
