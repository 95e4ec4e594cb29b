/** What the engagement subsystem offers the others; nothing else of it is imported from outside. */
export { ZV_HelpCenter } from './helpCenter';
export { ZV_Help } from './helpTopics';
export { ZV_Notification, ZV_Notificationes } from './notifications';
export { onPushReceived } from './pushReception';
export { registerForPush } from './pushRegistration';
export { questionCollections } from './questionRows';
export {
  backToVideo,
  iniciarEncuesta,
  SalvarEncuesta,
  showMapGroup,
  zvIniciarPreguntas,
  zvValidarPreguntas,
} from './survey';
