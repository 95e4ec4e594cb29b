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
    ignores: [
      'service/tables/**',
      // Still to move into their table modules.
      'service/channels/push.ts',
      'service/channels/sms.ts',
      'service/context.ts',
      'service/db/engagementSeed.ts',
      'service/db/rows.ts',
      'service/db/seed.ts',
      'service/db/statementSeed.ts',
      'service/db/surveyData.ts',
      'service/entities/chatbot.ts',
      'service/entities/connection.ts',
      'service/entities/documents.ts',
      'service/entities/generalData.ts',
      'service/entities/notifications.ts',
      'service/entities/parkings.ts',
      'service/entities/sites.ts',
      'service/entities/statement.ts',
      'service/entities/surveys.ts',
      'service/entities/vehicleMap.ts',
      'service/entities/vehicleStatus.ts',
      'service/entities/wallet.ts',
      'service/files/store.ts',
      'service/gbfs/feed.ts',
      'service/routes/accountState.ts',
      'service/routes/dev.ts',
      'service/routes/drive.ts',
      'service/routes/files.ts',
      'service/routes/help.ts',
      'service/routes/recognisedData.ts',
      'service/routes/reserve.ts',
      'service/routes/surveys.ts',
      'service/routes/wallet.ts',
      'service/routes/zones.ts',
      'service/trips/commands.ts',
      'service/trips/movement.ts',
      'service/trips/payments.ts',
      'service/trips/positionTables.ts',
      'service/trips/reservations.ts',
      'service/trips/route.ts',
      'service/trips/segments.ts',
      'service/trips/tripGenerator.ts',
      'service/trips/vehicleState.ts',
      'service/wallet/movements.ts',
      'service/wallet/packages.ts',
    ],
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
