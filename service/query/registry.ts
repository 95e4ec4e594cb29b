import { badRequest } from '../http/errors';
import type { ApiRequest } from '../http/router';
import type { Session } from '../security/sessions';
import { ConditionError } from './condition';
import { conditionSql, type FieldMap, type SqlFragment } from './compile';

export type { Row } from '../tables/prepared';
import type { Row } from '../tables/prepared';

/**
 * What one element of an entity's `where` list is: a plain value, checked against its pattern and
 * bound as a parameter, or a condition fragment in the strict grammar over the named fields.
 */
export type WhereElement =
  | { kind: 'value'; name: string; pattern: RegExp }
  | { kind: 'condition'; name: string; fields: FieldMap };

export interface QueryContext {
  request: ApiRequest;
  /** The caller's session, present whenever the entity or list requires one. */
  session: Session | undefined;
  value(index: number): string;
  condition(index: number): SqlFragment;
}

/** Rows already written as a JSON array. */
export interface SerialisedRows {
  json: string;
}

export interface Entity {
  name: string;
  /** Whether only a logged-in customer may run it. */
  needsSession: boolean;
  where: readonly WhereElement[];
  /** The rows, or rows the entity keeps serialised itself. */
  run(q: QueryContext): Row[] | SerialisedRows;
}

/** Checks every element against the entity's declaration before anything touches the database. */
export function bindWhere(
  entity: Entity,
  where: readonly string[],
  request: ApiRequest,
  session: Session | undefined,
): QueryContext {
  if (where.length !== entity.where.length) {
    throw badRequest(
      `La entidad ${entity.name} espera ${entity.where.length} elementos en where y llegaron ${where.length}`,
    );
  }
  const bound = entity.where.map((decl, i): string | SqlFragment => {
    const text = where[i] as string;
    if (decl.kind === 'value') {
      if (!decl.pattern.test(text))
        throw badRequest(`Valor no válido para ${decl.name} (elemento ${i})`);
      return text;
    }
    try {
      return conditionSql(text, decl.fields);
    } catch (err) {
      if (err instanceof ConditionError)
        throw badRequest(`Condición no válida en ${decl.name} (elemento ${i}): ${err.message}`);
      throw err;
    }
  });
  return {
    request,
    session,
    value: (i) => {
      const v = bound[i];
      if (typeof v !== 'string')
        throw new Error(`where element ${i} of ${entity.name} is not a value`);
      return v;
    },
    condition: (i) => {
      const v = bound[i];
      if (v === undefined || typeof v === 'string')
        throw new Error(`where element ${i} of ${entity.name} is not a condition`);
      return v;
    },
  };
}
