/*
 * Answers two POST endpoints by looking up a registered item by name and running it with values
 * bound from the request. Both share one lookup, which reads the body, refuses an unregistered
 * name and asks for the session only when the item needs one. Binding then combines the item, the
 * body's values, the request and that session into the argument of the item's run or rows call, so
 * a client chooses a name and supplies values but never the item itself.
 */
import { badRequest } from '../http/errors';
import { textField, textList, optionalTextField } from '../http/fields';
import { ok, type ApiRequest, type Route } from '../http/router';
import type { Session } from '../security/sessions';
import type { JsonObject } from '../http/body';
import { ENTITIES, REMOTE_LISTS } from '../entities';
import { bindWhere } from '../query/registry';
import { bindList } from '../query/remoteLists';

function macrosOf(body: JsonObject): Record<string, string> {
  // Missing or null macros count as an empty set. An array is refused explicitly, because typeof
  // reports it as an object too.
  const raw = body.macros ?? {};
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
    throw badRequest('macros debe ser un objeto');
  const entries = Object.entries(raw as Record<string, unknown>);
  if (entries.length > 64) throw badRequest('Demasiadas macros');
  const macros: Record<string, string> = {};
  for (const [name, value] of entries) {
    if (typeof value !== 'string' && typeof value !== 'number')
      throw badRequest(`La macro ${name} debe ser un texto`);
    // Numbers are kept as text, so 5 and "5" both bind as "5".
    macros[name] = String(value);
  }
  return macros;
}

/** The entity or list a request names, and the session it needs, before anything is bound. */
async function named<T extends { needsSession: boolean }>(
  r: ApiRequest,
  field: string,
  registry: ReadonlyMap<string, T>,
  unknown: string,
): Promise<{ body: JsonObject; item: T; session: Session | undefined }> {
  const body = await r.json();
  const name = textField(body, field, 64);
  const item = registry.get(name);
  if (!item) throw badRequest(`${unknown}: ${name}`);
  // An item that needs no session never asks for one, and the binding step then receives
  // undefined.
  return { body, item, session: item.needsSession ? r.session() : undefined };
}

export const queryRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/app/DatosSQL',
    async handle(r) {
      const { body, item, session } = await named(r, 'entidad', ENTITIES, 'Entidad desconocida');
      return ok(item.run(bindWhere(item, textList(body, 'where'), r, session)));
    },
  },
  {
    method: 'POST',
    path: '/api/go',
    async handle(r) {
      const { body, item, session } = await named(r, 'list', REMOTE_LISTS, 'Lista desconocida');
      const filters = {
        filter: optionalTextField(body, 'filter', 8000),
        linkFilter: optionalTextField(body, 'linkFilter', 8000),
        macros: macrosOf(body),
      };
      return ok(item.rows(bindList(item, filters, r, session)));
    },
  },
];
