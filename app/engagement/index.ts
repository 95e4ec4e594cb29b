/** What the engagement subsystem offers the others; nothing else of it is imported from outside. */
export { registerForPush } from './pushRegistration';
export { questionCollections } from './questionRows';
