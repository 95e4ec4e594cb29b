/*
 * Serves the help topics, the pages that stand behind their documents, the chat page and the
 * suggestion form. The topic list and the two page routes read the same table: the list hands a
 * document's address out, and the page routes turn the requested path back into the stored
 * DOCUMENTO to find the row again. The chat page travels with a script that posts followed links
 * to its parent window. Only the suggestion route needs a session, and it is the only one that
 * writes.
 */
import { z } from 'zod';
import { badRequest, notFound } from '../http/errors';
import { ok, jsonRoute, type ApiRequest, type Reply, type Route } from '../http/router';
import { anyBody, body, email, text } from '../http/schema';
import { absoluteUrl } from '../entities/links';
import { chatPagesTable } from '../tables/chatPages';
import { helpTopicsTable, type HelpTopicRow } from '../tables/helpTopics';
import { suggestionsTable } from '../tables/suggestions';
import { escapeHtml, render } from './pages';
import { requireOwnEmail } from './ownAccount';

/** The icon of a topic row by its kind. */
const TOPIC_ICONS: Readonly<Record<string, string>> = {
  VIDEO: 'zv_help_video.png',
  YOUTUBE: 'zv_help_video.png',
  PDF: 'zv_help_pdf.png',
};

function topics(r: ApiRequest): HelpTopicRow[] {
  return helpTopicsTable(r.service.db).all();
}

/** A topic's page: the document of a video topic, found by its stored name or path. */
function topicPage(r: ApiRequest, kind: string, document: string): Reply {
  // Kind and document must both match exactly, letter case included, so a VIDEO document asked for
  // under /videos/ is not found. If two rows match, the first one read wins.
  const topic = topics(r).find((t) => t.TIPO === kind && t.DOCUMENTO === document);
  if (!topic) throw notFound('No hay ningún vídeo de ayuda con ese nombre');
  return {
    html: render(topic.TITULO, [
      topic.DESCRIPCION,
      'En este entorno de demostración el vídeo se sustituye por esta página.',
    ]),
  };
}

/**
 * The chat page's link handler: a link the customer follows is handed to the phone, which
 * decides where it leads (a call, a mail, another page or nowhere).
 */
export const CHAT_LINK_SCRIPT = `document.addEventListener('click', function (event) {
  var link = event.target instanceof Element ? event.target.closest('a[href]') : null;
  if (!link) return;
  event.preventDefault();
  parent.postMessage({ kind: 'link', url: link.getAttribute('href') }, '*');
});`;

/** The links the demo chat offers, as shown text and address. */
function chatLinks(r: ApiRequest): [string, string][] {
  // The page's script posts each href as written, not as the browser would resolve it, so a
  // relative address would reach the parent window without its host. That is why the two page
  // links are made absolute here.
  return [
    ['Llamar al servicio de atención', 'tel:+34924000000'],
    ['Escribir a soporte', 'mailto:soporte@zevro.test'],
    ['Política de privacidad', absoluteUrl(r, '/legal/privacidad')],
    ['Tarifas (PDF)', absoluteUrl(r, '/Documentos/Ayuda/tarifas.pdf')],
  ];
}

/**
 * The language is only checked for existence; the page itself is in Spanish for every language.
 * The id only picks the greeting: an empty one gives "Hola.", anything else "Hola de nuevo."
 */
function chatPage(r: ApiRequest, language: string, id: string): Reply {
  if (!chatPagesTable(r.service.db).exists(language)) throw notFound('No hay chat en ese idioma');
  // Both halves of the pair are escaped, since one lands in an attribute and the other in element
  // text. Inside this callback `text` is the link's label and hides the imported schema function.
  const links = chatLinks(r)
    .map(([text, href]) => `<li><a href="${escapeHtml(href)}">${escapeHtml(text)}</a></li>`)
    .join('');
  const greeting = id === '' ? 'Hola.' : 'Hola de nuevo.';
  const html = `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Chat de Zevro</title>
<style>body{font-family:sans-serif;margin:1.5rem;line-height:1.5;color:#111417}a{color:#0b57d0}li{margin:.75rem 0}</style>
</head><body><h1>Chat de Zevro</h1><p>${escapeHtml(greeting)} ¿En qué podemos ayudarle?</p><ul>${links}</ul></body></html>`;
  return { html, script: CHAT_LINK_SCRIPT };
}

/**
 * decodeURIComponent throws a URIError on a broken escape: "a%20b" becomes "a b", while "%zz" ends
 * in the catch and is answered as a bad request instead of an unexpected failure.
 */
function decoded(rest: string): string {
  try {
    return decodeURIComponent(rest);
  } catch {
    throw badRequest('Dirección mal formada');
  }
}

/** A required text of the incident, trimmed, within its limit. */
/** A text that may not be blank. */
const required = (name: string, max: number) =>
  text(max)
    .transform((t) => t.trim())
    .pipe(z.string().min(1, `Falta el campo ${name}`));

/**
 * `numerocuenta` is read as an e-mail because the handler compares it with the session's address,
 * just like `email`. The other fields are trimmed before the minimum length is tested, so a
 * `nombre` of three spaces becomes "" and fails with "Falta el campo nombre".
 */
const suggestionBody = body({
  email: email(),
  numerocuenta: email(),
  nombre: required('nombre', 100),
  apellidos: required('apellidos', 150),
  telefono: required('telefono', 30),
  sugerencia: required('sugerencia', 4000),
});

export const helpRoutes: Route[] = [
  jsonRoute({
    method: 'POST',
    path: '/api/app/Ayuda',
    body: anyBody(),
    // The row is spread first so that the two fields after it win. A YOUTUBE document is stored as
    // a path and leaves as an absolute address; other kinds keep the stored value. A kind without
    // an icon gets "" in MAP_IMG.
    handle: (r) =>
      ok(
        topics(r).map((t) => ({
          ...t,
          DOCUMENTO: t.TIPO === 'YOUTUBE' ? absoluteUrl(r, t.DOCUMENTO) : t.DOCUMENTO,
          MAP_IMG: TOPIC_ICONS[t.TIPO] ?? '',
        })),
      ),
  }),
  {
    method: 'GET',
    path: '/Documentos/Ayuda/',
    prefix: true,
    handle: (r) => topicPage(r, 'VIDEO', decoded(r.rest)),
  },
  {
    method: 'GET',
    path: '/videos/',
    prefix: true,
    // YOUTUBE rows store the whole path, so the prefix that the router cut off is put back before
    // the lookup: a rest of "a%20b" searches for "/videos/a b". VIDEO rows above are compared with
    // the rest alone.
    handle: (r) => topicPage(r, 'YOUTUBE', `/videos/${decoded(r.rest)}`),
  },
  {
    method: 'GET',
    path: '/chat/',
    prefix: true,
    handle: (r) => chatPage(r, r.rest, r.query.get('id') ?? ''),
  },
  jsonRoute({
    method: 'POST',
    path: '/api/App/Sugerencia',
    session: true,
    body: suggestionBody,
    async handle(r, b) {
      const session = r.session();
      requireOwnEmail(b.email, session);
      requireOwnEmail(b.numerocuenta, session);
      // The customer and the address come from the session, and only the contact details and the
      // message from the body.
      const incident = {
        CUSTOMER_ID: session.customerId,
        EMAIL: session.email,
        NOMBRE: b.nombre,
        APELLIDOS: b.apellidos,
        TELEFONO: b.telefono,
        SUGERENCIA: b.sugerencia,
        CREADO: r.service.clock.now(),
      };
      const id = await r.service.write(() => suggestionsTable(r.service.db).insert(incident));
      return ok({ ID: id });
    },
  }),
];
