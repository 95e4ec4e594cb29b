/** The one rule for an e-mail address: the HTML standard's valid address, as the phone checks it. */
const ADDRESS =
  "[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*";

export const EMAIL_ADDRESS = new RegExp(`^${ADDRESS}$`);

/** An address or nothing, for a guest who has none. */
export const EMAIL_ADDRESS_OR_EMPTY = new RegExp(`^(?:${ADDRESS})?$`);

/** Addresses are kept and compared trimmed and in lower case. */
export const normaliseEmail = (email: string): string => email.trim().toLowerCase();
