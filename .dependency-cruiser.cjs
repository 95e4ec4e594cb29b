/** The dependency rule of the three pieces; `npm run lint` fails on any violation. */
// The rule's own test cruises a fixture tree that mirrors the repository under this folder.
const root = '^(?:tests/fixtures/bad-imports/)?';

// The application's folders from the bottom up: a folder imports only folders below it, so no
// two subsystems lean on each other. The kit is the floor. Where a lower folder must reach a
// higher one (a reservation reloads the home screen), the start links a callback instead.
const APP_LAYERS = [
  'kit',
  'texts',
  'server',
  'frame',
  'documents',
  'booking',
  'engagement',
  'payments',
  'account',
  'map',
  'profile',
  'start',
  'textSets',
];
/**
 * Builds a regular-expression group from folder names: ['map', 'profile'] becomes (map|profile).
 * The parentheses hold the alternatives together once a path prefix and a slash are put around
 * them; without them the bar would split the whole pattern. The names go in unescaped. An empty
 * list would give an empty group, which the caller avoids by leaving out the top folder.
 */
const anyOf = (folders) => `(${folders.join('|')})`;
/**
 * Makes one rule for each folder but the last, which has nothing above it: 13 folders give 12
 * rules. The slice from i + 1 holds the folders that this one may not reach. For account, at index
 * 8, that is map, profile, start and textSets, so an import from app/account/ into
 * app/(map|profile|start|textSets)/ is an error. Moving a name in APP_LAYERS therefore changes
 * what is allowed. A folder absent from the list is bound by none of these rules, on either side,
 * and a module directly under app/ is not matched by them either.
 */
const layerRules = APP_LAYERS.slice(0, -1).map((folder, i) => ({
  name: 'subsystem-layers',
  comment: `${folder} may not import the folders above it: ${APP_LAYERS.slice(i + 1).join(', ')}.`,
  severity: 'error',
  from: { path: `${root}app/${folder}/` },
  to: { path: `${root}app/${anyOf(APP_LAYERS.slice(i + 1))}/` },
}));

module.exports = {
  forbidden: [
    {
      name: 'app-only-contract',
      comment:
        'app/ imports only host/contract and its own modules: no engine, no host, no service.',
      severity: 'error',
      from: { path: `${root}app/` },
      to: { path: `${root}(host/(?!contract/)|service/)` },
    },
    {
      name: 'app-no-packages',
      comment: 'app/ depends on no npm package and no Node built-in.',
      severity: 'error',
      from: { path: `${root}app/` },
      to: {
        dependencyTypes: [
          'npm',
          'npm-dev',
          'npm-optional',
          'npm-peer',
          'npm-no-pkg',
          'npm-unknown',
          'core',
        ],
      },
    },
    {
      name: 'kit-stands-alone',
      comment: 'app/kit/ does the plumbing of every subsystem and depends on none of them.',
      severity: 'error',
      from: { path: `${root}app/kit/` },
      to: { path: `${root}app/(?!kit/)` },
    },
    {
      name: 'subsystem-surface',
      comment: 'Another folder of app/ is reached only through its index.ts, never its modules.',
      severity: 'error',
      from: { path: `${root}app/([^/]+)/` },
      to: { path: `${root}app/[^/]+/`, pathNot: `${root}app/($1/|[^/]+/index\\.ts$)` },
    },
    {
      name: 'subsystem-surface',
      comment:
        "The application's own entry reaches a folder through its index.ts too; the part list " +
        'loads a folder on first use through its part.ts, the one other surface.',
      severity: 'error',
      from: { path: `${root}app/[^/]+\\.ts$` },
      to: { path: `${root}app/[^/]+/`, pathNot: `${root}app/[^/]+/(index|part)\\.ts$` },
    },
    ...layerRules,
    {
      name: 'contract-is-types-only',
      comment: 'host/contract stands on nothing else.',
      severity: 'error',
      from: { path: `${root}host/contract/` },
      to: { pathNot: `${root}host/contract/` },
    },
    {
      name: 'engine-only-contract',
      comment:
        'host/engine is platform-neutral: it imports host/contract, not the web or test host.',
      severity: 'error',
      from: { path: `${root}host/engine/` },
      to: { path: `${root}(host/(web|test)/|app/|service/)` },
    },
    {
      name: 'engine-no-node',
      comment: 'host/engine runs in the browser too.',
      severity: 'error',
      from: { path: `${root}host/engine/` },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'hosts-use-engine-surface',
      comment:
        'host/web and host/test reach the engine only through its public entry, host/engine/index.ts.',
      severity: 'error',
      from: { path: `${root}host/(web|test)/` },
      to: { path: `${root}host/engine/`, pathNot: `${root}host/engine/index\\.ts$` },
    },
    {
      name: 'no-circular',
      comment:
        'No import cycles, type-only imports included (host/contract: see the next rule). ' +
        'A part loaded on first use is imported dynamically, after every module of the start ' +
        'has run, so a cycle through that import is no load-order cycle.',
      severity: 'error',
      from: { pathNot: `${root}host/contract/` },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'no-circular-contract',
      comment:
        "The contract's types refer to each other by nature (a definition's nodes take data " +
        'objects and the Host, whose collections hold data objects of definitions); such ' +
        'type-only cycles are erased when compiled. A cycle through a value import is not.',
      severity: 'error',
      from: { path: `${root}host/contract/` },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'hosts-apart',
      comment: 'The web host and the test host do not lean on each other.',
      severity: 'error',
      from: { path: `${root}host/web/` },
      to: { path: `${root}host/test/` },
    },
    {
      name: 'service-apart',
      comment: 'service/ imports nothing of app/ or host/.',
      severity: 'error',
      from: { path: `${root}service/` },
      to: { path: `${root}(app|host)/` },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
