import type { Entity } from '../query/registry';
import { absoluteUrl } from './links';

/** `DatosSQL` "Chatbot", `where` of one text, the language code: the chat page of that language. */
export const chatbotEntity: Entity = {
  name: 'Chatbot',
  needsSession: false,
  where: [{ kind: 'value', name: 'el idioma', pattern: /^[A-Z]{2}$/ }],
  run: (q) =>
    (
      q.request.service.db
        .prepare('SELECT URL FROM chat_pages WHERE IDIOMA = ?')
        .all(q.value(0)) as { URL: string }[]
    ).map((row) => ({ URL: absoluteUrl(q.request, row.URL) })),
};
