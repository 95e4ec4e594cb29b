import { MONTHS } from '../../service/wallet/texts';

const SPANISH = MONTHS.SP;
const names = (prefix: string, texts: readonly string[]) =>
  Object.fromEntries(texts.map((t, i) => [`${prefix}${String(i + 1).padStart(2, '0')}`, t]));

/** The month names the phone fills into the statement's month list, in Spanish. */
export const MONTH_MACROS = names('MES', SPANISH);

/** The month names and abbreviations the phone fills into the statement's trip list. */
export const TRIP_MACROS = {
  ...names(
    'MES',
    SPANISH.map((m) => `${m} `),
  ),
  ...names(
    'ABR',
    SPANISH.map((m) => ` de ${m.slice(0, 3).toLowerCase()}. `),
  ),
};
