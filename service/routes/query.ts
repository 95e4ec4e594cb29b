import { badRequest } from '../http/errors';
import { textField, textList, optionalTextField } from '../http/fields';
import { ok, type Route } from '../http/router';
import type { JsonObject } from '../http/body';
import { ENTITIES, REMOTE_LISTS } from '../entities';
import { bindWhere } from '../query/registry';
import { bindList } from '../query/remoteLists';

function macrosOf(body: JsonObject): Record<string, string> {
  const raw = body.macros ?? {};
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
    throw badRequest('macros debe ser un objeto');
  const entries = Object.entries(raw as Record<string, unknown>);
  if (entries.length > 64) throw badRequest('Demasiadas macros');
  const macros: Record<string, string> = {};
  for (const [name, value] of entries) {
    if (typeof value !== 'string' && typeof value !== 'number')
      throw badRequest(`La macro ${name} debe ser un texto`);
    macros[name] = String(value);
  }
  return macros;
}

export const queryRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/app/DatosSQL',
    async handle(r) {
      const body = await r.json();
      const name = textField(body, 'entidad', 64);
      const entity = ENTITIES.get(name);
      if (!entity) throw badRequest(`Entidad desconocida: ${name}`);
      const session = entity.needsSession ? r.session() : undefined;
      const q = bindWhere(entity, textList(body, 'where'), r, session);
      return ok(entity.run(q));
    },
  },
  {
    method: 'POST',
    path: '/api/go',
    async handle(r) {
      const body = await r.json();
      const name = textField(body, 'list', 64);
      const list = REMOTE_LISTS.get(name);
      if (!list) throw badRequest(`Lista desconocida: ${name}`);
      const session = list.needsSession ? r.session() : undefined;
      const q = bindList(
        list,
        {
          filter: optionalTextField(body, 'filter', 8000),
          linkFilter: optionalTextField(body, 'linkFilter', 8000),
          macros: macrosOf(body),
        },
        r,
        session,
      );
      return ok(list.rows(q));
    },
  },
];
