/**
 * Where the wallet meets the payment cards: the list of the customer's cards and the option
 * that registers a new one. The card routines live with the cards; these two calls are all the
 * wallet knows of them.
 */
import { host } from '../frame/host';
import type { Wallet } from './walletFields';

/** Loads the wallet's card list. */
export function loadWalletCards(wallet: Wallet): void {
  host().appData.writeConsoleString(
    `wallet cards: no card list on ${wallet.getOwnerCollection().getName()} yet`,
  );
}

/** Registers the card typed in the wallet's card field. */
export function addWalletCard(wallet: Wallet): void {
  host().appData.writeConsoleString(
    `wallet cards: no card registration for ${wallet.MAP_TARJETA === '' ? 'an empty field' : 'the typed card'} yet`,
  );
}
