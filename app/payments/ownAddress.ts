/** Whether an address is the customer's own: a balance transfer may not target it. */
import { user } from '../kit';

export function isOwnEmail(recipient: string): boolean {
  const own = user().EMAIL.trim().toLowerCase();
  return own !== '' && recipient.trim().toLowerCase() === own;
}
