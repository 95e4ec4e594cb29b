/*
 * Runs the tests in Node, executing the setup file before each test file.
 */
import { defineConfig } from 'vitest/config';

/**
 * Timeouts are milliseconds: 20 seconds per test, 60 per hook.
 */
export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/setup/engineErrors.ts'],
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
