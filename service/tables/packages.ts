import type { Db } from '../db/database';
import { tableModule } from './prepared';

/** A row of `packages`: balance on sale. */
export interface PackageRow {
  CODIGO: string;
  NOMBRE: string;
  MINUTOS: number;
  CENTIMOS: number;
  DESCUENTO_CENTIMOS: number;
  ACTIVO: number;
  ORDEN: number;
}

/** A row of `promo_codes`. */
export interface PromoCodeRow {
  CODIGO: string;
  DESCRIPCION: string;
  PORCENTAJE: number;
  CADUCA: number;
}

export type OnSale = Pick<
  PackageRow,
  'CODIGO' | 'NOMBRE' | 'CENTIMOS' | 'DESCUENTO_CENTIMOS' | 'ACTIVO'
>;

/** Packages, promotion codes and the codes each customer has used. */
export const packagesTable = tableModule((db: Db) => {
  const active = db.prepare<[], OnSale>(
    'SELECT CODIGO, NOMBRE, CENTIMOS, DESCUENTO_CENTIMOS, ACTIVO FROM packages WHERE ACTIVO = 1 ORDER BY ORDEN, CODIGO',
  );
  const activeOne = db.prepare<[string], OnSale>(
    'SELECT CODIGO, NOMBRE, CENTIMOS, DESCUENTO_CENTIMOS, ACTIVO FROM packages WHERE CODIGO = ? AND ACTIVO = 1',
  );
  const promo = db.prepare<[string], PromoCodeRow>(
    'SELECT CODIGO, DESCRIPCION, PORCENTAJE, CADUCA FROM promo_codes WHERE CODIGO = ?',
  );
  const used = db.prepare<[string, number], 1>(
    'SELECT 1 FROM promo_code_uses WHERE CODIGO = ? AND CUSTOMER_ID = ?',
  );
  const use = db.prepare<[string, number, number]>(
    'INSERT INTO promo_code_uses (CODIGO, CUSTOMER_ID, MOVIMIENTO) VALUES (?, ?, ?)',
  );
  const any = db.prepare<[], 1>('SELECT 1 FROM packages LIMIT 1');
  return {
    active: () => active.all(),
    activeOne: (code: string) => activeOne.get(code),
    promoCode: (code: string) => promo.get(code),
    hasUsed: (code: string, customerId: number): boolean =>
      used.get(code, customerId) !== undefined,
    recordUse: (code: string, customerId: number, entry: number) =>
      use.run(code, customerId, entry),
    seeded: (): boolean => any.get() !== undefined,
  };
});
