import type { Entity } from '../query/registry';
import { absoluteUrl } from './links';
import { helpTable } from '../tables/help';

/** `DatosSQL` "Chatbot", `where` of one text, the language code: the chat page of that language. */
export const chatbotEntity: Entity = {
  name: 'Chatbot',
  needsSession: false,
  where: [{ kind: 'value', name: 'el idioma', pattern: /^[A-Z]{2}$/ }],
  run: (q) =>
    helpTable(q.request.service.db)
      .chatPagesOf(q.value(0))
      .map((row) => ({ URL: absoluteUrl(q.request, row.URL) })),
};
