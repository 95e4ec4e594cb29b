/**
 * Demo data of the notification list and the help centre: push messages aged across every age
 * word of the list, a tablet of the demo customer, help topics of the three kinds and a chat
 * page for every language.
 */
import type { Db } from './database';
import { insertInto } from '../tables/prepared';
import { pushDevicesTable } from '../tables/pushDevices';
import { pushMessagesTable } from '../tables/pushMessages';
import { serverDateTime } from '../clock';

/** A device the demo customer registered, so that messages to it reach the customer's list. */
export const DEMO_TABLET = { PIN: 'demo-tablet-1', EMAIL: 'demo@zevro.test' };

const MINUTE = 60_000;

/** Messages as [recipient, subject, text, minutes before the seed]. */
export const DEMO_MESSAGES: readonly (readonly [string, string, string, number])[] = [
  ['todos', 'Bienvenido a Zevro', 'Ya puede reservar coches, patinetes y bicicletas.', 302_400],
  ['todos', 'Nuevas zonas', 'Ampliamos la zona de servicio de Badajoz.', 43_200],
  [DEMO_TABLET.PIN, 'Su tableta', 'Las notificaciones llegan también a su tableta.', 10_080],
  ['todos', 'Mantenimiento', 'Revisamos los patinetes de la zona centro esta semana.', 1_440],
  ['demo@zevro.test', 'Su saldo', 'Ha recibido 5,00 € por invitar a un amigo.', 60],
  ['todos', 'Aviso', 'Hoy el servicio cierra a las 22:00.', 5],
];

/** Topics: title, description, document (a video's bare name or a page) and kind. */
export const HELP_TOPICS = [
  {
    TITULO: 'Cómo reservar un vehículo',
    DESCRIPCION: 'Elija un vehículo en el mapa, reserve y llegue a él en el tiempo gratuito.',
    DOCUMENTO: 'como-reservar.mp4',
    TIPO: 'VIDEO',
  },
  {
    TITULO: 'Terminar un viaje',
    DESCRIPCION: 'Aparque dentro de la zona, ponga el freno de mano y haga las fotos.',
    DOCUMENTO: '/videos/terminar-viaje',
    TIPO: 'YOUTUBE',
  },
  {
    TITULO: 'Tarifas',
    DESCRIPCION: 'Precios por minuto, standby y tarifa diaria.',
    DOCUMENTO: 'tarifas.pdf',
    TIPO: 'PDF',
  },
] as const;

const LANGUAGES = ['SP', 'EN', 'FR', 'DE', 'IT', 'CA', 'EU'];

export function seedEngagement(db: Db, now: number): void {
  pushDevicesTable(db).upsert({
    PIN: DEMO_TABLET.PIN,
    EMAIL: DEMO_TABLET.EMAIL,
    PID: 'demo-tablet-token',
    PLATAFORMA: 'android',
    MODELO: 'Tableta',
    VERSIONAPP: '',
    TIPOPUSH: 0,
    TIMESTAMP: '',
    APPNAME: 'ZEVRO',
    UPDATED: now,
  });
  const messages = pushMessagesTable(db);
  for (const [to, subject, text, minutes] of DEMO_MESSAGES)
    messages.insert({
      DESTINO: to,
      ASUNTO: subject,
      MENSAJE: text,
      FECHA: serverDateTime(now - minutes * MINUTE),
    });
  for (const t of HELP_TOPICS) insertInto(db, 'help_topics', { ...t });
  for (const language of LANGUAGES)
    insertInto(db, 'chat_pages', { IDIOMA: language, URL: `/chat/${language}` });
}
