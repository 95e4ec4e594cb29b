/*
 * Answers the phone's generic queries: one route for entities with where conditions, one for
 * remote lists with filters and macros. Both look the name up in a registry, obtain the session if
 * the item asks for one, bind the request's conditions to the item and run it.
 */
import { z } from 'zod';
import { badRequest } from '../http/errors';
import { ok, okSerialised, jsonRoute, type ApiRequest, type Route } from '../http/router';
import { body, optionalText, text, textList } from '../http/schema';
import type { Session } from '../security/sessions';
import { ENTITIES, REMOTE_LISTS } from '../entities';
import { bindWhere } from '../query/registry';
import { bindList } from '../query/remoteLists';

/** The macros of a list: names to texts (numbers taken as their text), at most 64. */
const macros = z.preprocess(
  (value) => (value === undefined || value === null ? {} : value),
  z
    .record(
      z.string(),
      z
        .union([z.string(), z.number()], { error: 'Cada macro debe ser un texto' })
        .transform(String),
      { error: 'macros debe ser un objeto' },
    )
    .refine((m) => Object.keys(m).length <= 64, 'Demasiadas macros'),
);

const entityBody = body({ entidad: text(64), where: textList() });

/**
 * Missing or null macros become an empty object, and a number such as 5 becomes "5", so the
 * binding receives texts only.
 */
const listBody = body({
  list: text(64),
  filter: optionalText(8000),
  linkFilter: optionalText(8000),
  macros,
});

/** The entity or list a request names, and the session it needs, before anything is bound. */
function named<T extends { needsSession: boolean }>(
  r: ApiRequest,
  name: string,
  registry: ReadonlyMap<string, T>,
  unknown: string,
): { item: T; session: Session | undefined } {
  // The lookup is exact, including letter case, and only registered names are found. An unknown
  // name is refused before any session is asked for.
  const item = registry.get(name);
  if (!item) throw badRequest(`${unknown}: ${name}`);
  // For an item that needs no session none is read, so the binding gets undefined even when the
  // caller is logged in.
  return { item, session: item.needsSession ? r.session() : undefined };
}

export const queryRoutes: Route[] = [
  jsonRoute({
    method: 'POST',
    path: '/api/app/DatosSQL',
    body: entityBody,
    handle(r, b) {
      const { item, session } = named(r, b.entidad, ENTITIES, 'Entidad desconocida');
      const rows = item.run(bindWhere(item, b.where, r, session));
      // An entity returns either an array of rows or an object whose `json` is already serialised;
      // the second kind must skip `ok`, which takes plain values.
      return Array.isArray(rows) ? ok(rows) : okSerialised(rows.json);
    },
  }),
  jsonRoute({
    method: 'POST',
    path: '/api/go',
    body: listBody,
    handle(r, b) {
      const { item, session } = named(r, b.list, REMOTE_LISTS, 'Lista desconocida');
      const filters = { filter: b.filter, linkFilter: b.linkFilter, macros: b.macros };
      return ok(item.rows(bindList(item, filters, r, session)));
    },
  }),
];
