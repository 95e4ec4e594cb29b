/*
 * Reads the packages whose ACTIVO is 1, as a list or singly by CODIGO, and tells whether the table
 * has been filled.
 */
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

export type OnSale = Pick<
  PackageRow,
  'CODIGO' | 'NOMBRE' | 'CENTIMOS' | 'DESCUENTO_CENTIMOS' | 'ACTIVO'
>;

export const packagesTable = tableModule((db: Db) => {
  // CODIGO settles the order of packages that share an ORDEN.
  const active = db.prepare<[], OnSale>(
    'SELECT CODIGO, NOMBRE, CENTIMOS, DESCUENTO_CENTIMOS, ACTIVO FROM packages WHERE ACTIVO = 1 ORDER BY ORDEN, CODIGO',
  );
  // An inactive package gives undefined, just as an unknown code does.
  const activeOne = db.prepare<[string], OnSale>(
    'SELECT CODIGO, NOMBRE, CENTIMOS, DESCUENTO_CENTIMOS, ACTIVO FROM packages WHERE CODIGO = ? AND ACTIVO = 1',
  );
  const any = db.prepare<[], 1>('SELECT 1 FROM packages LIMIT 1');
  return {
    active: () => active.all(),
    activeOne: (code: string) => activeOne.get(code),
    // Inactive rows count too, so this can be true while active() is empty.
    seeded: (): boolean => any.get() !== undefined,
  };
});
