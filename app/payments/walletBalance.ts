/** The wallet's balance: read from the account state, and after each purchase or transfer. */
import type { DataObject } from '../../host/contract';
import { user, centsOf, centsText, eurosOf } from '../kit';
import { fillWallet, readEstadoCuenta } from './accountState';

/** The latest balance request of each wallet: an older answer never puts back an old balance. */
const latest = new WeakMap<DataObject, number>();

function nextRequest(wallet: DataObject): () => boolean {
  const mine = (latest.get(wallet) ?? 0) + 1;
  latest.set(wallet, mine);
  return () => latest.get(wallet) === mine;
}

/** Writes a balance in cents into the user record and the wallet's two texts. */
function showBalance(wallet: DataObject, cents: number): void {
  user().MAP_IMPORTECUENTA = eurosOf(cents);
  fillWallet(wallet, centsText(cents));
}

/** The balance in the user record, in cents. */
export const balanceCents = (): number => centsOf(user().MAP_IMPORTECUENTA) ?? 0;

/** The account state as the wallet opens: with the screen, filling its balance texts. */
export function readOpeningBalance(wallet: DataObject): void {
  readEstadoCuenta(wallet, undefined, nextRequest(wallet));
}

/**
 * Reads the balance again without a screen object (so no version check and no token emptied
 * midway) and takes `TOTAL` from the answer; a local adjustment made meanwhile is replaced.
 */
export function readBalanceAgain(wallet: DataObject): void {
  const isCurrent = nextRequest(wallet);
  readEstadoCuenta(
    null,
    (result) => {
      const data = result['data'] as { TOTAL?: unknown } | null | undefined;
      const cents = centsOf(data?.TOTAL);
      if (cents !== null) showBalance(wallet, cents);
    },
    isCurrent,
  );
}

/** A local adjustment also makes any balance answer still on its way an old one. */
export function adjustBalance(wallet: DataObject, cents: number): void {
  nextRequest(wallet);
  showBalance(wallet, cents);
}
