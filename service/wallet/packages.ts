import type { Db } from '../db/database';
import type { Row } from '../query/registry';
import { priceText } from './amounts';
import { packagesTable, type OnSale } from '../tables/packages';
import { promoCodesTable } from '../tables/promoCodes';
import { WALLET_TEXTS, type WalletLanguage } from './texts';

type PackageRow = OnSale;

/** A promotion code as a customer may use it now, or why not. */
export type CodeCheck =
  | { kind: 'none' }
  | { kind: 'valid'; code: string; label: string; percent: number }
  | { kind: 'unknown' | 'expired' | 'used'; code: string };

export function checkCode(db: Db, customerId: number, typed: string, now: number): CodeCheck {
  const code = typed.trim();
  if (code === '') return { kind: 'none' };
  const codes = promoCodesTable(db);
  const found = codes.byCode(code);
  if (!found) return { kind: 'unknown', code };
  if (found.CADUCA < now) return { kind: 'expired', code };
  if (codes.hasUsed(found.CODIGO, customerId)) return { kind: 'used', code };
  return { kind: 'valid', code: found.CODIGO, label: found.DESCRIPCION, percent: found.PORCENTAJE };
}

/** What a package costs with a code: its own discount first, then the code's share, half up. */
export interface Priced {
  code: string;
  name: string;
  /** The balance it gives. */
  credit: number;
  discount: number;
  codeDiscount: number;
  /** What the card pays. */
  total: number;
}

export function priced(p: PackageRow, code: CodeCheck): Priced {
  const base = p.CENTIMOS - p.DESCUENTO_CENTIMOS;
  // Adding 50 before the division rounds half a cent up. For 2000 cents with 150 off, `base` is
  // 1850; a 15 percent code gives (27750 + 50) / 100 = 278, so the card pays 1572.
  const codeDiscount = code.kind === 'valid' ? Math.floor((base * code.percent + 50) / 100) : 0;
  return {
    code: p.CODIGO,
    name: p.NOMBRE,
    credit: p.CENTIMOS,
    discount: p.DESCUENTO_CENTIMOS,
    codeDiscount,
    total: base - codeDiscount,
  };
}

const activePackages = (db: Db): PackageRow[] => packagesTable(db).active();

export const activePackage = (db: Db, code: string): PackageRow | undefined =>
  packagesTable(db).activeOne(code);

function codeMessage(code: CodeCheck, lang: WalletLanguage): string {
  const texts = WALLET_TEXTS[lang];
  switch (code.kind) {
    case 'unknown':
      return texts.unknownCode(code.code);
    case 'expired':
      return texts.expiredCode(code.code);
    case 'used':
      return texts.usedCode(code.code);
    // `none` and `valid` both end here: neither has anything to explain.
    default:
      return '';
  }
}

/**
 * The package rows the wallet lists, priced with the code when it applies. A code that does not
 * apply gives the plain rows, the first with the reason in `MAP_MESSAGE`.
 */
export function packageRows(db: Db, code: CodeCheck, lang: WalletLanguage): Row[] {
  const texts = WALLET_TEXTS[lang];
  // TypeScript narrows `code` through this constant, which is what allows `code.label` below; that
  // needs `code` never to be reassigned.
  const withCode = code.kind === 'valid';
  return activePackages(db).map((p, i) => {
    const price = priced(p, code);
    // With a valid code the row carries both prices: adding `codeDiscount` back gives the price
    // after the package's own discount, such as "18,50 €" beside "15,72 €".
    return {
      CODIGO: p.CODIGO,
      PAQUETE: p.NOMBRE,
      IMPORTE: price.credit / 100,
      DESCUENTO: price.discount / 100,
      DESCUENTOADICIONAL: price.codeDiscount / 100,
      MAP_TOTAL: price.total / 100,
      ACTIVO: p.ACTIVO,
      CODDESCUENTOVALOR: withCode ? code.label : '',
      MAP_IMPORTETL1: texts.price,
      MAP_TOTALTL: priceText(price.total),
      MAP_TOTALNODESCTL: withCode ? priceText(price.total + price.codeDiscount) : '',
      MAP_TOTAL_CODDESC: withCode ? priceText(price.total) : '',
      MAP_IMPORTETL2: texts.balance,
      MAP_TOTALTL2: priceText(price.credit),
      MAP_MESSAGE: i === 0 ? codeMessage(code, lang) : '',
      MAP_CHECK: 'zvcheckno.png',
      MAP_COLORSEL: '#FFFFFF',
      MAP_COLORSELBORDER: '#D3D3D3',
      MAP_COLORSELFONT: '#111417',
    };
  });
}
