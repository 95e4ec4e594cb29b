/** The dependency rule of the three pieces; `npm run lint` fails on any violation. */
module.exports = {
  forbidden: [
    {
      name: 'app-only-contract',
      comment: 'app/ imports only host/contract and its own modules: no engine, no host, no service.',
      severity: 'error',
      from: { path: '^app/' },
      to: { path: '^(host/(?!contract/)|service/)' },
    },
    {
      name: 'app-no-packages',
      comment: 'app/ depends on no npm package and no Node built-in.',
      severity: 'error',
      from: { path: '^app/' },
      to: { dependencyTypes: ['npm', 'npm-dev', 'npm-optional', 'npm-peer', 'npm-no-pkg', 'npm-unknown', 'core'] },
    },
    {
      name: 'contract-is-types-only',
      comment: 'host/contract stands on nothing else.',
      severity: 'error',
      from: { path: '^host/contract/' },
      to: { path: '^(?!host/contract/)' },
    },
    {
      name: 'engine-only-contract',
      comment: 'host/engine is platform-neutral: it imports host/contract, not the web or test host.',
      severity: 'error',
      from: { path: '^host/engine/' },
      to: { path: '^(host/(web|test)/|app/|service/)' },
    },
    {
      name: 'engine-no-node',
      comment: 'host/engine runs in the browser too.',
      severity: 'error',
      from: { path: '^host/engine/', pathNot: '\\.test\\.ts$' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'hosts-apart',
      comment: 'The web host and the test host do not lean on each other.',
      severity: 'error',
      from: { path: '^host/web/' },
      to: { path: '^host/test/' },
    },
    {
      name: 'service-apart',
      comment: 'service/ imports nothing of app/ or host/.',
      severity: 'error',
      from: { path: '^service/' },
      to: { path: '^(app|host)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(^|/)fixtures/bad-imports/' },
  },
};
