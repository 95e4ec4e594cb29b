/** The engagement part, loaded on first use: push, notifications, help, survey and quiz. */
import { ZV_HelpCenter } from './helpCenter';
import { ZV_Help } from './helpTopics';
import { ZV_Notification, ZV_Notificationes } from './notifications';

export const collections = [ZV_Notification, ZV_Notificationes, ZV_HelpCenter, ZV_Help];
export { onPushReceived } from './pushReception';
export { registerForPush } from './pushRegistration';
export {
  backToVideo,
  iniciarEncuesta,
  SalvarEncuesta,
  showMapGroup,
  zvIniciarPreguntas,
  zvValidarPreguntas,
} from './survey';
