import type { AnyCollectionDef } from './definitions';

/** What a part's module hands the host when it loads: the collections it defines. */
export interface PartModule {
  readonly collections: readonly AnyCollectionDef[];
}

/**
 * A part of the application that the host loads on first use: a subsystem's screens and the
 * routines the rest of the application calls. The names of its collections are known before it
 * loads, so a screen opened by name finds the part that defines it.
 */
export interface AppPart<M extends PartModule = PartModule> {
  readonly name: string;
  readonly collections: readonly string[];
  /** Parts whose screens or lists this part's routines reach: they load with it. */
  readonly uses?: readonly string[];
  /** Brings in the part's module; called once. */
  load(): Promise<M>;
}

/** Declares a part and keeps its module's type, so the routines it gives are typed. */
export function definePart<M extends PartModule>(part: AppPart<M>): AppPart<M> {
  return part;
}
