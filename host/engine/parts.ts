/**
 * The one loader of the application's parts, the same on every host: a part loads once, on
 * first use (or all at start where a host asks for that), together with the parts it uses, and
 * its collections join the loaded ones before its routines run.
 */
import type { AnyCollectionDef, AppPart, Application, PartModule } from '../contract';
import { DefinitionError } from './schema';

/** What the loader needs of the engine: a place for a loaded part's collections. */
export interface PartTarget {
  /** Adds a part's definitions; throws when they do not load. */
  addDefinitions(part: AppPart, collections: readonly AnyCollectionDef[]): void;
  hasDefinition(name: string): boolean;
}

export class PartNotLoadedError extends Error {
  override name = 'PartNotLoadedError';
}

export class PartLoader {
  private readonly byName = new Map<string, AppPart>();
  private readonly owner = new Map<string, AppPart>();
  private readonly modules = new Map<string, Promise<PartModule>>();
  /** Parts loaded with every part they use: their routines may run at once. */
  private readonly ready = new Map<string, PartModule>();

  constructor(
    private readonly app: Application,
    private readonly target: PartTarget,
  ) {
    for (const part of app.parts ?? []) {
      this.byName.set(part.name, part);
      for (const name of part.collections) this.owner.set(name, part);
    }
    const unknown = (app.parts ?? []).flatMap((p) =>
      (p.uses ?? []).filter((u) => !this.byName.has(u)).map((u) => `${p.name} uses ${u}`),
    );
    if (unknown.length > 0) throw new DefinitionError(`unknown parts: ${unknown.join(', ')}`);
  }

  /** The collection names every part declares. */
  partCollections(): ReadonlySet<string> {
    return new Set(this.owner.keys());
  }

  /** The error for a collection whose part is still to load, or null. */
  notLoaded(name: string): PartNotLoadedError | null {
    const part = this.owner.get(name);
    if (!part || this.target.hasDefinition(name)) return null;
    return new PartNotLoadedError(`${name} belongs to the part ${part.name}, not loaded yet`);
  }

  /** The part with the parts it uses, and theirs. */
  private closure(part: AppPart): AppPart[] {
    const found = new Map<string, AppPart>([[part.name, part]]);
    const next = [part];
    for (let p = next.pop(); p; p = next.pop())
      for (const name of p.uses ?? []) {
        const used = this.byName.get(name);
        if (used && !found.has(name)) {
          found.set(name, used);
          next.push(used);
        }
      }
    return [...found.values()];
  }

  async load<M extends PartModule>(part: AppPart<M>): Promise<M> {
    const declared = this.byName.get(part.name);
    if (!declared) throw new Error(`unknown part ${part.name}`);
    const group = this.closure(declared);
    const modules = await Promise.all(group.map((p) => this.bringIn(p, group)));
    // Each part of the group uses only parts of the group: all of them are ready now.
    group.forEach((p, i) => this.ready.set(p.name, modules[i] as PartModule));
    const [module] = modules;
    // The declared part and the one asked for are the same module by name.
    return module as M;
  }

  loaded<M extends PartModule>(part: AppPart<M>): M | null {
    return (this.ready.get(part.name) as M | undefined) ?? null;
  }

  loadCollection(name: string): Promise<void> {
    const part = this.owner.get(name);
    if (part) return this.load(part).then(() => undefined);
    return this.target.hasDefinition(name)
      ? Promise.resolve()
      : Promise.reject(new Error(`unknown collection ${name}`));
  }

  /** Every part at once: the host's choice where code costs nothing to load. */
  async loadAll(): Promise<void> {
    await Promise.all([...this.byName.values()].map((part) => this.load(part)));
  }

  /** Imports and registers one part, once; a failed import (the network gone) may be retried. */
  private bringIn(part: AppPart, group: readonly AppPart[]): Promise<PartModule> {
    let pending = this.modules.get(part.name);
    if (!pending) {
      pending = part.load().then((module) => {
        this.checkReferences(part, module.collections, group);
        this.target.addDefinitions(part, module.collections);
        return module;
      });
      this.modules.set(part.name, pending);
      pending.catch(() => this.modules.delete(part.name));
    }
    return pending;
  }

  /** A list or lookup may name another part's collection only when the part uses that part. */
  private checkReferences(
    part: AppPart,
    defs: readonly AnyCollectionDef[],
    group: readonly AppPart[],
  ): void {
    const faults = defs.flatMap((def) =>
      referencedCollections(def)
        .filter((name) => {
          const other = this.owner.get(name);
          return other !== undefined && !group.includes(other);
        })
        .map((name) => `${def.name} lists ${name} of a part ${part.name} does not use`),
    );
    if (faults.length > 0) throw new DefinitionError(faults.join('; '));
  }
}

function referencedCollections(def: AnyCollectionDef): string[] {
  const contents = Object.values(def.contents ?? {}).map((c) => c.collection);
  const lookups = Object.values(def.fields).flatMap((f) => (f.lookup ? [f.lookup.collection] : []));
  return [...contents, ...lookups];
}
