/** What the engagement subsystem offers the others; nothing else of it is imported from outside. */
export { ZV_HelpCenter } from './helpCenter';
export { ZV_Help } from './helpTopics';
export { ZV_Notification, ZV_Notificationes } from './notifications';
export { onPushReceived } from './pushReception';
export { questionCollections } from './questionRows';
