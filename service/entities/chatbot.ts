import type { Entity } from '../query/registry';
import { absoluteUrl } from './links';
import { chatPagesTable } from '../tables/chatPages';

/** `DatosSQL` "Chatbot", `where` of one text, the language code: the chat page of that language. */
export const chatbotEntity: Entity = {
  name: 'Chatbot',
  needsSession: false,
  where: [{ kind: 'value', name: 'el idioma', pattern: /^[A-Z]{2}$/ }],
  run: (q) =>
    chatPagesTable(q.request.service.db)
      .of(q.value(0))
      .map((row) => ({ URL: absoluteUrl(q.request, row.URL) })),
};
