/** The help topics of the help centre: their list, and the video or page a topic shows. */
import { defineCollection, type DataObject } from '../../host/contract';
import {
  hideWaitDialog,
  showToast,
  host,
  appSettings,
  isBareName,
  isWebAddress,
  logFailure,
} from '../kit';
import { ref } from '../frame';
import { comprobarConexion, ZVCallOnlineApi, ZVFillDataContentGeneric } from '../server';
import { ZVGetMessage, ZVshowPregunta, ZVverDialog } from '../texts';

const hidden = { control: 'hidden' } as const;

export const ZV_Help = defineCollection({
  name: 'ZV_Help',
  source: { kind: 'memory' },
  fields: {
    ID: { type: 'N', ...hidden },
    MAP_IMG: { type: 'IMG', accessibilityLabel: '' },
    TITULO: { type: 'TL', style: 'title' },
    DESCRIPCION: { type: 'TL', lines: 2 },
    DOCUMENTO: { type: 'T', ...hidden },
    TIPO: { type: 'T', ...hidden },
  },
  view: {
    frames: [
      {
        name: 'FRM_TEMA',
        layout: 'row',
        controls: ['MAP_IMG', { name: 'FRM_TEXTOS', controls: ['TITULO', 'DESCRIPCION'] }],
      },
    ],
  },
});

export type HelpTopic = DataObject<typeof ZV_Help.fields>;

/** The path of the help videos below their base address. */
const HELP_VIDEO_PATH = '/Documentos/Ayuda/';

/**
 * Loads the help topics into the list; a failure goes to `onError`, after the wait dialog
 * has gone. An error before the request is written to the console.
 */
function ZVloadAyuda(
  objSelf: DataObject,
  contents: string,
  control: string,
  _index: number,
  onError: () => void,
): void {
  try {
    ZVverDialog('A19');
    ZVCallOnlineApi(
      objSelf,
      '/api/app/Ayuda',
      {},
      (self, envelope) => {
        ZVFillDataContentGeneric(self, contents, control, envelope);
        hideWaitDialog();
      },
      () => {
        hideWaitDialog();
        onError();
      },
    );
  } catch (error) {
    hideWaitDialog();
    logFailure('ZVloadAyuda', error);
  }
}

/** Shows the topics page and loads the topics; a failure says the connection failed. */
export function showHelpTopics(self: DataObject): void {
  ZVloadAyuda(self, 'ZV_Help', 'ZV_Help', 0, () => showToast(ZVGetMessage(self, 'noco')));
}

/**
 * The address a topic loads into the video frame: a "VIDEO" document under the help videos'
 * base address, a "YOUTUBE" one as it stands; "PDF" loads nothing (undefined), and a document
 * that is not a bare name or a web address is refused (null).
 */
function topicAddress(topic: HelpTopic): string | null | undefined {
  const document = topic.DOCUMENTO;
  switch (topic.TIPO) {
    case 'VIDEO':
      return isBareName(document)
        ? `${appSettings().helpVideoUrl.replace(/\/+$/, '')}${HELP_VIDEO_PATH}${encodeURIComponent(document)}`
        : null;
    case 'YOUTUBE':
      return isWebAddress(document) ? document : null;
    default:
      return undefined;
  }
}

/** A tapped topic shows its video in place of the list, when the service can be reached. */
export async function openHelpTopic(self: DataObject, topic: HelpTopic): Promise<void> {
  if (!(await comprobarConexion())) {
    await ZVshowPregunta('P0', self);
    return;
  }
  const address = topicAddress(topic);
  if (address === null) {
    // A document that leads nowhere safe is not shown; the customer is told it cannot be.
    host().appData.writeConsoleString(`help topic ${topic.ID}: no address to show`);
    showToast(ZVGetMessage(self, 'SMG6'));
    return;
  }
  if (address !== undefined) self.setValue('MAP_WEBVIEW', address);
  self.setValue('MAP_QUEVER', 1);
  ref(self, 'FRM_TEMAS,MAP_WEBVIEW');
}
