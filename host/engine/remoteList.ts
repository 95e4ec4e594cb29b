/**
 * Remote lists: the host sends the list's name, filters, link filter and macros to the remote
 * data connection ("Data Source"), with the session's token; the server runs its own query.
 */
import type { Connection, Http } from '../contract';
import type { CollectionCore } from './objects';

/** What a remote list needs of the engine. */
export interface RemoteListContext {
  /** A connection of the manifest, or null. */
  connection(name: string): Connection | null;
  /** Expands `##...##` macros of a filter for a collection. */
  expandMacros(text: string, collection: CollectionCore): string;
  /** The host's `$http`. */
  readonly http: Http;
  /** The whole wait for a list: the time-out its connection declares in the manifest. */
  listTimeoutMs(connection: string): number;
}

interface Envelope {
  hasError?: unknown;
  data?: unknown;
  message?: unknown;
}

export function loadRemoteList(
  engine: RemoteListContext,
  collection: CollectionCore,
): Promise<Record<string, unknown>[]> {
  const source = collection.def.def.source;
  const name = source?.kind === 'remote' ? source.connection : '';
  const connection = engine.connection(name);
  const address = connection?.getExtendedProperty('Data Source');
  if (!connection || !address)
    return Promise.reject(new Error(`the connection ${name} has no server address`));
  const token = connection.getExtendedProperty('TOKEN') ?? '';
  const user = connection.getExtendedProperty('User Id') ?? '';
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== '') {
    headers['Authorization'] = `Bearer ${token}`;
    headers['x-request-sid'] = user;
  }
  const body = {
    list: collection.def.name,
    filter: engine.expandMacros(collection.filter, collection),
    linkFilter: engine.expandMacros(collection.linkFilter, collection),
    macros: Object.fromEntries(collection.macros),
  };
  return new Promise((resolve, reject) => {
    engine.http.post(
      address,
      { headers, data: body, parameters: { connectTimeout: engine.listTimeoutMs(name) } },
      (result) => {
        const envelope = (typeof result === 'object' && result !== null ? result : {}) as Envelope;
        if (envelope.hasError !== false || !Array.isArray(envelope.data)) {
          reject(
            new Error(`list ${collection.def.name}: ${String(envelope.message ?? 'refused')}`),
          );
          return;
        }
        resolve(
          envelope.data.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object'),
        );
      },
      (code, description) =>
        reject(new Error(`list ${collection.def.name}: ${code} ${description}`)),
    );
  });
}
