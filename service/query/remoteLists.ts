import { badRequest } from '../http/errors';
import type { ApiRequest } from '../http/router';
import type { Session } from '../security/sessions';
import { ConditionError, parseCondition, type Condition } from './condition';
import { allOf, conditionSql, type FieldMap, type SqlFragment } from './compile';
import type { Row } from './registry';

/**
 * A list of the remote data connection: the service's own query under the collection's name.
 * The host's filter and link filter are parsed by the strict grammar over the list's fields and
 * combined with AND; macros are read only when the list declares them, each with its pattern.
 */
export interface RemoteList {
  name: string;
  needsSession: boolean;
  fields: FieldMap;
  macros?: Readonly<Record<string, RegExp>>;
  rows(q: ListContext): Row[];
}

export interface ListContext {
  request: ApiRequest;
  session: Session | undefined;
  /** The host's filter AND link filter, over the list's fields. */
  filter: SqlFragment;
  /** The same conditions as parsed, for a list that reads them itself. */
  conditions(): Condition[];
  macro(name: string): string;
}

/** A condition text of a list (a filter or a macro) by the strict grammar, or a clear 400. */
export function listCondition(list: RemoteList, what: string, text: string): SqlFragment {
  try {
    return conditionSql(text, list.fields);
  } catch (err) {
    if (err instanceof ConditionError)
      throw badRequest(`${what} no válido en ${list.name}: ${err.message}`);
    throw err;
  }
}

export function bindList(
  list: RemoteList,
  body: { filter: string; linkFilter: string; macros: Record<string, string> },
  request: ApiRequest,
  session: Session | undefined,
): ListContext {
  const filter = allOf(
    listCondition(list, 'Filtro', body.filter),
    listCondition(list, 'Filtro de enlace', body.linkFilter),
  );
  const macros = new Map<string, string>();
  for (const [name, pattern] of Object.entries(list.macros ?? {})) {
    const value = body.macros[name] ?? '';
    if (!pattern.test(value)) throw badRequest(`Macro ${name} no válida en ${list.name}`);
    macros.set(name, value);
  }
  const conditions = () => [parseCondition(body.filter), parseCondition(body.linkFilter)];
  return { request, session, filter, conditions, macro: (name) => macros.get(name) ?? '' };
}
