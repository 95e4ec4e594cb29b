/** The application's collections across its parts, for tests that look at definitions. */
import type { AnyCollectionDef, AppPart, Application } from '../../host/contract';

/** Every collection name the application defines, at start or in a part. */
export function definedNames(app: Application): Set<string> {
  return new Set([
    ...app.collections.map((c) => c.name),
    ...(app.parts ?? []).flatMap((p) => p.collections),
  ]);
}

/** Every collection definition, the parts' modules loaded. */
export async function allDefinitions(app: Application): Promise<AnyCollectionDef[]> {
  const modules = await Promise.all((app.parts ?? []).map((p) => p.load()));
  return [...app.collections, ...modules.flatMap((m) => m.collections)];
}

/** The application as it would be without one of its collections, wherever it is defined. */
export function withoutCollection(app: Application, name: string): Application {
  const without = (part: AppPart): AppPart => ({
    ...part,
    collections: part.collections.filter((n) => n !== name),
    load: async () => {
      const module = await part.load();
      return { ...module, collections: module.collections.filter((c) => c.name !== name) };
    },
  });
  return {
    ...app,
    collections: app.collections.filter((c) => c.name !== name),
    parts: (app.parts ?? []).map(without),
  };
}
