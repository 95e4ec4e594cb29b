/*
 * Holds the fixed web pages as plain texts keyed by path and turns each entry into a route of its
 * own. It also provides the escaping and the page layout that the help pages reuse. Texts are kept
 * unescaped in the table and are escaped once, while rendering.
 */
import { DAILY_RATE_PAGE } from '../db/fleetData';
import type { Route } from '../http/router';

/**
 * The web pages the general data and the customer record link to. The real service's pages are
 * not ours to copy, so these say plainly what they stand for.
 */
const PAGES: Readonly<Record<string, { title: string; paragraphs: string[] }>> = {
  '/legal/terminos': {
    title: 'Condiciones de uso',
    paragraphs: [
      'Estas son las condiciones de uso del servicio de vehículos compartidos Zevro en su entorno de demostración.',
      'El cliente es responsable del vehículo desde el inicio hasta el final de cada viaje y debe terminarlo dentro de una zona permitida.',
    ],
  },
  '/legal/privacidad': {
    title: 'Política de privacidad',
    paragraphs: [
      'Zevro trata los datos de la cuenta, los documentos y los viajes solo para prestar el servicio.',
      'En este entorno de demostración ningún dato sale del equipo en el que se ejecuta.',
    ],
  },
  '/avisos/bienvenida': {
    title: 'Bienvenido a Zevro',
    paragraphs: ['Ya puede reservar coches, patinetes y bicicletas eléctricos cerca de usted.'],
  },
  '/avisos/sede-2': {
    title: 'Zevro llega a Mérida',
    paragraphs: ['Los primeros vehículos ya están disponibles en el centro de la ciudad.'],
  },
  '/video/primera-reserva': {
    title: 'Antes de su primera reserva',
    paragraphs: [
      'Revise el vehículo, haga las fotos que se le pidan y termine el viaje dentro de la zona.',
      '1. Reserve desde la tarjeta del vehículo: tiene unos minutos gratis para llegar hasta él.',
      '2. Arranque desde la aplicación; el vehículo se abre y queda listo para conducir.',
      '3. Al terminar, aparque dentro de una zona permitida, pare el motor y ponga el freno de mano.',
      'Después del vídeo responderá a unas preguntas sobre lo que ha visto.',
    ],
  },
  [DAILY_RATE_PAGE]: {
    title: 'Condiciones de la tarifa diaria',
    paragraphs: [
      'La tarifa diaria alquila el vehículo desde la reserva hasta la misma hora del día siguiente por un único importe, que se paga al reservar.',
      'El vehículo debe devolverse dentro de una zona permitida; el tiempo que pase de las 24 horas se cobra por minutos.',
    ],
  },
  '/pagos/deuda': {
    title: 'Pago de importe pendiente',
    paragraphs: ['Para pagar con otra tarjeta, póngase en contacto con soporte@zevro.test.'],
  },
};

/**
 * Replaces the five characters that matter in HTML text and quoted attributes by their numeric
 * references, so `<` becomes `&#60;`. One pass handles them all, so the `&` of a new reference is
 * not escaped again; calling it twice on the same text would do that.
 */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Takes plain text for the title and the paragraphs: markup passed in is shown as characters, not
 * applied. An empty list gives a page with just its heading.
 */
export function render(title: string, paragraphs: string[]): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:1.5rem;line-height:1.5;color:#111417}h1{font-size:1.4rem}</style>
</head><body><h1>${escapeHtml(title)}</h1>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</body></html>`;
}

/**
 * Adding an entry to the table is enough to publish it. The routes carry no `prefix`, and the key
 * is the whole path, including the one taken from `DAILY_RATE_PAGE`.
 */
export const pageRoutes: Route[] = Object.entries(PAGES).map(([path, page]) => ({
  method: 'GET',
  path,
  handle: () => ({ html: render(page.title, page.paragraphs) }),
}));
