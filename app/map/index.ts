/** What the map subsystem offers the others; nothing else of it is imported from outside. */
export { homeCallbacks } from './homeCallbacks';
export { ZV_Home } from './homeScreen';
export { mapCollections } from './mapCollections';
