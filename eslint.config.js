import js from '@eslint/js';
import tseslint from 'typescript-eslint';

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
    // The application is plain routines over data objects.
    files: ['app/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ClassDeclaration', message: 'The application keeps no classes of its own.' },
      ],
    },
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
