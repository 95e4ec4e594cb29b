/// <reference types="vite/client" />

/** The application the page runs, chosen by the build (see vite.config.ts). */
declare module 'zevro-app' {
  const exports: Readonly<Record<string, unknown>>;
  export = exports;
}
