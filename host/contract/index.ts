export type * from './values';
export type * from './definitions';
export type * from './objects';
export type * from './ui';
export type * from './services';
export type * from './appData';
export type * from './host';
export { FAIL_EXIT_CODE } from './appData';
export { defineCollection } from './define';
