import type { CollectionDef, Fields } from './definitions';

/**
 * Declares a collection and keeps its field list's literal types, so the data objects its
 * nodes receive are typed by the fields. Identity at run time.
 */
export function defineCollection<const F extends Fields>(
  definition: CollectionDef<F>,
): CollectionDef<F> {
  return definition;
}
