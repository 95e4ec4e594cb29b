/** Push messages that reach the running application: the end of a daily-rate rental. */
import type { PushMessage } from '../../host/contract';
import { ZVuserMsgBoxTD } from '../texts';
import { logFailure } from '../kit';

/** The texts of the server's daily-rate messages; only the message text is looked at. */
const DAILY_RATE_TEXTS = ['Ya se ha terminado tu alquiler', 'Tienes disponible tu Zevro todavía'];

function isDailyRateMessage(message: PushMessage): boolean {
  const text = message.notification_message;
  return typeof text === 'string' && DAILY_RATE_TEXTS.some((t) => text.includes(t));
}

/** The push-received node: a daily-rate message shows in the daily-rate box, as its title. */
export async function onPushReceived(message: PushMessage): Promise<void> {
  try {
    if (isDailyRateMessage(message)) await ZVuserMsgBoxTD(message.notification_message);
  } catch (error) {
    logFailure('onpushreceived', error);
  }
}
