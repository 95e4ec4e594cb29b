/** The chat page of the help centre and the links it follows. */
import type { DataObject } from '../../host/contract';
import { showToast, host, user, isWebAddress } from '../kit';
import { ZVGoToGroup, ref } from '../frame';
import { ZVCallOnlineApi, type Envelope } from '../server';
import { ZVGetMessage } from '../texts';

export const CHAT_GROUP = 6;

/** The chat page's address from the "Chatbot" answer, or null when it has none to use. */
function chatAddress(envelope: Envelope, rowId: string): string | null {
  const rows = Array.isArray(envelope.data) ? (envelope.data as unknown[]) : [];
  const first = rows[0];
  const url = first && typeof first === 'object' ? (first as { URL?: unknown }).URL : undefined;
  return isWebAddress(url) ? `${url}?id=${encodeURIComponent(rowId)}` : null;
}

/** Asks for the chat page of the customer's language and shows it. */
export function openChat(self: DataObject): void {
  ZVCallOnlineApi(
    self,
    '/api/app/DatosSQL',
    { entidad: 'Chatbot', where: [user().MAP_IDIOMA] },
    (screen, envelope) => {
      const address = chatAddress(envelope, user().MAP_ROWID);
      if (!screen) return;
      if (address === null) {
        showToast(ZVGetMessage(screen, 'SMG6'));
        return;
      }
      screen.setValue('MAP_WEBVIEWCHAT', address);
      screen.setValue('MAP_GRUPO', CHAT_GROUP);
      ZVGoToGroup(screen, CHAT_GROUP);
      ref(screen, 'MAP_WEBVIEWCHAT');
    },
    (screen, envelope) => {
      const message = String(envelope.message ?? '');
      showToast(message === '' ? ZVGetMessage(screen, 'SMG6') : message);
    },
  );
}

/**
 * A link the chat page follows: a PDF is ignored, "tel:" calls, "mailto:" writes a mail, a web
 * address loads in the chat; anything else leads nowhere.
 */
export function onChatLink(self: DataObject, url: string): void {
  if (url.toLowerCase().endsWith('.pdf')) return;
  if (url.startsWith('tel:')) host().ui.makePhoneCall(url.slice('tel:'.length));
  else if (url.startsWith('mailto:')) host().ui.sendMail(url.slice('mailto:'.length), '', '', '');
  else if (isWebAddress(url)) {
    self.setValue('MAP_WEBVIEWCHAT', url);
    ref(self, 'MAP_WEBVIEWCHAT');
  }
}
