/**
 * The notification list: what the service sent to everybody, to this device, to the customer's
 * devices and to the customer's e-mail, newest first, each with its age. The server composes the
 * rows; the screen gives it three conditions and the five age words as the list's macros.
 */
import { defineCollection, type DataObject } from '../../host/contract';
import { globals, host, user, ZVObtenerTexto, lockList } from '../kit';
import { BACK_BUTTON, headerFrames, cerrarVentana, loaddata } from '../frame';
import { sqlValue } from '../server';
import { ZVGetTranslation } from '../texts';

/** A condition that holds for no row. */
const NEVER = '1=0';

/** The age words, from minutes to more than a month; each is the list's macro of its key. */
const AGE_WORDS = ['D44', 'D45', 'D46', 'D47', 'D48'] as const;

const hidden = { control: 'hidden' } as const;

export const ZV_Notificationes = defineCollection({
  name: 'ZV_Notificationes',
  source: { kind: 'remote', connection: 'ZVDatosOnline' },
  fields: {
    ID: { type: 'N', ...hidden },
    MAP_IMG: { type: 'IMG', accessibilityLabel: '' },
    ASUNTO: { type: 'TL', style: 'title' },
    MAP_FECHA: { type: 'TL', style: 'small' },
    MENSAJE: { type: 'TL' },
    FECHA: { type: 'T', ...hidden },
  },
  view: {
    frames: [
      {
        name: 'FRM_NOTIFICACION',
        layout: 'row',
        controls: [
          'MAP_IMG',
          {
            name: 'FRM_TEXTOS',
            controls: [
              { name: 'FRM_CABECERA', layout: 'row', controls: ['ASUNTO', 'MAP_FECHA'] },
              'MENSAJE',
            ],
          },
        ],
      },
    ],
  },
});

/** The conditions of the list for an e-mail (empty for a guest) and a device. */
function notificationConditions(email: string, device: string): [string, string, string] {
  return [
    email === '' ? NEVER : `d.EMAIL = ${sqlValue(email)}`,
    `m.DESTINO = ${sqlValue(device)}`,
    email === '' ? NEVER : `m.DESTINO = ${sqlValue(email)}`,
  ];
}

function setMacros(self: DataObject): void {
  const list = self.getContents('ZV_Notificationes');
  globals.deviceid ??= host().debugTools.getDeviceId();
  const [byEmailDevice, byDevice, byEmail] = notificationConditions(user().EMAIL, globals.deviceid);
  list.setMacro('CONDICION1', byEmailDevice);
  list.setMacro('CONDICION2', byDevice);
  list.setMacro('CONDICION3', byEmail);
  for (const key of AGE_WORDS) list.setMacro(key, ZVObtenerTexto(key));
}

export const ZV_Notification = defineCollection({
  name: 'ZV_Notification',
  fields: {
    MAP_BACK_BTN: BACK_BUTTON,
    MAP_MYDATA_TITLE: { type: 'TL', style: 'title' },
    ZV_Notificationes: {
      type: 'Z',
      contents: 'ZV_Notificationes',
      settings: { emptyText: '' },
    },
  },
  contents: { ZV_Notificationes: { collection: 'ZV_Notificationes' } },
  view: {
    title: ['MAP_MYDATA_TITLE'],
    frames: [
      ...headerFrames('MAP_MYDATA_TITLE'),
      { name: 'FRM_LISTA', scroll: true, controls: ['ZV_Notificationes'] },
    ],
  },
  nodes: {
    'before-edit'(self) {
      ZVGetTranslation(self, 'ZV_Notification');
      lockList(self.getContents('ZV_Notificationes'));
    },
    async 'after-edit'(self) {
      setMacros(self);
      await loaddata(self, 'ZV_Notificationes', 1);
    },
    onback(self) {
      cerrarVentana(self);
    },
  },
});
