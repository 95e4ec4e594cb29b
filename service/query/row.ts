/** A row as the remote data connection answers it: the list's field names and their values. */
export type Row = Record<string, unknown>;
