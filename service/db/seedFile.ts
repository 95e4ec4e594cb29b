import { readFileSync } from 'node:fs';

type Row = Record<string, unknown>;

/** A customer of a seed file: the columns of the customer record, and the password to log in with. */
export interface SeedCustomer extends Row {
  EMAIL: string;
  password: string;
}

/**
 * The JSON file an operator may give in place of the mode's seed:
 * `{ "sites"?: [...], "generalData"?: [...], "customers"?: [{ "EMAIL", "password", ...columns }] }`.
 * Sites and general data default to the built-in ones; customers to none.
 */
export interface SeedFile {
  sites?: Row[];
  generalData?: Row[];
  customers?: SeedCustomer[];
}

const isRow = (value: unknown): value is Row =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function rows(file: string, value: unknown, name: string): Row[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || !value.every(isRow))
    throw new Error(`${file}: "${name}" must be a list of objects`);
  return value;
}

export function readSeedFile(file: string): SeedFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`seed file ${file} cannot be read: ${(err as Error).message}`);
  }
  if (!isRow(parsed)) throw new Error(`${file}: the seed must be a JSON object`);
  const unknown = Object.keys(parsed).filter(
    (k) => !['sites', 'generalData', 'customers'].includes(k),
  );
  if (unknown.length > 0) throw new Error(`${file}: unknown entries ${unknown.join(', ')}`);
  const customers = rows(file, parsed.customers, 'customers');
  customers?.forEach((c, i) => {
    if (typeof c.EMAIL !== 'string' || !c.EMAIL.includes('@'))
      throw new Error(`${file}: customer ${i + 1} needs an EMAIL`);
    if (typeof c.password !== 'string' || c.password.length < 8)
      throw new Error(`${file}: customer ${i + 1} needs a password of 8 characters or more`);
  });
  const seed: SeedFile = {};
  const sites = rows(file, parsed.sites, 'sites');
  const generalData = rows(file, parsed.generalData, 'generalData');
  if (sites) seed.sites = sites;
  if (generalData) seed.generalData = generalData;
  if (customers) seed.customers = customers as SeedCustomer[];
  return seed;
}
