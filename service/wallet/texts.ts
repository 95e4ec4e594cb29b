/** The few texts the wallet's answers compose, by the language the phone sends. */

export type WalletLanguage = 'SP' | 'EN';

/**
 * The match is exact: anything but "EN", including "en" or an empty text, gives Spanish.
 */
export const languageOf = (code: string): WalletLanguage => (code === 'EN' ? 'EN' : 'SP');

/**
 * Indexed by month minus one. The Spanish list also fills in for month names the phone leaves out,
 * whatever its language.
 */
export const MONTHS: Readonly<Record<WalletLanguage, readonly string[]>> = {
  SP: [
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
  ],
  EN: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
};

/**
 * Same order and indexing as `MONTHS`. The entries bring their own spacing, because `shortDate`
 * joins day, entry and year directly: 3 and 2026 around November give "3 de nov. 2026".
 */
export const SHORT_MONTHS: Readonly<Record<WalletLanguage, readonly string[]>> = {
  SP: [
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
  ],
  EN: [
    ' Jan ',
    ' Feb ',
    ' Mar ',
    ' Apr ',
    ' May ',
    ' Jun ',
    ' Jul ',
    ' Aug ',
    ' Sep ',
    ' Oct ',
    ' Nov ',
    ' Dec ',
  ],
};

interface Texts {
  price: string;
  balance: string;
  /**
   * Appended directly to an entry's concept, so this text and `failed` start with a space.
   */
  inProcess: string;
  failed: string;
  unknownCode: (code: string) => string;
  expiredCode: (code: string) => string;
  usedCode: (code: string) => string;
}

/**
 * The Record type makes a language with a missing text a compile error.
 */
export const WALLET_TEXTS: Readonly<Record<WalletLanguage, Texts>> = {
  SP: {
    price: 'Precio',
    balance: 'Saldo que recibe',
    inProcess: ' (en proceso)',
    failed: ' (no realizado)',
    unknownCode: (code) => `El código «${code}» no existe.`,
    expiredCode: (code) => `El código «${code}» ha caducado.`,
    usedCode: (code) => `Ya ha utilizado el código «${code}».`,
  },
  EN: {
    price: 'Price',
    balance: 'Balance you get',
    inProcess: ' (in process)',
    failed: ' (not done)',
    unknownCode: (code) => `The code “${code}” does not exist.`,
    expiredCode: (code) => `The code “${code}” has expired.`,
    usedCode: (code) => `You have already used the code “${code}”.`,
  },
};
