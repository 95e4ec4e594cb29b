import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const appSyntax = [
  { selector: 'ClassDeclaration', message: 'The application keeps no classes of its own.' },
];

// What only the kit does: the one request function, the one list filling, the one JSON reading.
const plumbing = [
  {
    selector: "MemberExpression[property.name='http']",
    message: 'Requests go through the kit (sendRequest, or ZVCallOnlineApi of the server).',
  },
  {
    selector: 'CallExpression[callee.property.name=/^(un)?lock$/]',
    message: 'Lists are filled through the kit (replaceRows, appendRows, reloadRows, lockList).',
  },
  {
    selector: "CallExpression[callee.object.name='JSON'][callee.property.name='parse']",
    message: 'Outside texts are read as JSON by the kit (readJson, jsonOrText).',
  },
];

// A date is read from outside input by the kit; the clock's own moment may be built anywhere.
const readingDates = {
  selector:
    "NewExpression[callee.name='Date'][arguments.length>0]:not([arguments.0.type='CallExpression'][arguments.0.callee.property.name='now'])",
  message: 'Dates are read by the kit.',
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'coverage/', '.data/', '**/fixtures/bad-imports/**'] },
  js.configs.recommended,
  {
    // CommonJS configuration files of the tools.
    files: ['**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { module: 'writable', require: 'readonly' },
    },
  },
  ...tseslint.configs.strict,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // The application is plain routines over data objects; its plumbing lives in the kit.
    files: ['app/**/*.ts'],
    ignores: ['app/kit/**'],
    rules: { 'no-restricted-syntax': ['error', ...appSyntax, ...plumbing, readingDates] },
  },
  {
    files: ['app/kit/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...appSyntax] },
  },
  {
    // The stand-in reaches its tables through their modules, which prepare each statement once.
    files: ['service/**/*.ts'],
    ignores: ['service/tables/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='prepare']",
          message: 'SQL is prepared in the table modules (service/tables/), not here.',
        },
      ],
    },
  },
);
