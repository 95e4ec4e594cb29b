/**
 * The routines that open the box screens and wait for the pressed button. Each box is a fresh
 * object of a private copy of its screen, so two boxes never share state.
 */
import type { DataObject, Fields } from '../../host/contract';
import { host, ZVObtenerTexto } from '../kit';
import type {
  DailyRateBoxFields,
  InfoBoxFields,
  ReducedBoxFields,
  SpecialBoxFields,
} from './boxScreens';
import { isSpanish } from './language';
import { applyText, ZVGetTranslation } from './translate';

type Captions = readonly (readonly [field: string, key: string])[];

const SPECIAL_CAPTIONS: Captions = [
  ['BTACEPTAR2', 'A05'],
  ['BTACEPTAR', 'A05'],
  ['BTCANCEL', 'A35'],
  ['BTACEPTAR7a', 'C68'],
  ['BTACEPTAR7c', 'C69'],
  ['BTACEPTAR7b', 'A35'],
  ['BTACEPTAR8b', 'A05'],
];

const REDUCED_CAPTIONS: Captions = [
  ['BTCANCELAR', 'A35'],
  ['BTACEPTAR', 'A05'],
];

const DAILY_RATE_CAPTIONS: Captions = [['BTACEPTAR', 'A05']];

function freshBox<F extends Fields>(screen: string): DataObject<F> {
  const copy = host().appData.getCollection<F>(screen).createClone();
  const box = copy.createObject();
  copy.addItem(box);
  return box;
}

/** Spanish keeps the captions of the screen definition; other languages take them from the table. */
function translateCaptions(box: DataObject, captions: Captions): void {
  if (isSpanish()) return;
  for (const [field, key] of captions) applyText(box, field, ZVObtenerTexto(key), 'button');
}

function show(box: DataObject): Promise<number> {
  return host().ui.msgBox(box);
}

/**
 * The picture at the head of a box fits what the box is: a notice, a question to confirm, or a
 * warning (a debt to settle, an account not enabled).
 */
const ICON_BY_KIND: Readonly<Record<string, string>> = {
  '0': 'zv_boxinfo.png',
  '4': 'zv_boxquestion.png',
  '6': 'zv_warning.png',
  '7': 'zv_warning.png',
};

function versionFooter(): string {
  const macro = (name: string) => host().appData.getGlobalMacro(name);
  return `Versión: ${macro('##VERSION##')}.  Frame:${macro('##FRAME_VERSION##')}`;
}

/** The question and message box; kind "7" shows the three texts and links instead of `msg`. */
export function ZVuserMsgBox(
  msg: string,
  title: string,
  type: string | number,
  msg2 = '',
  msg3 = '',
  msg4 = '',
  msg5 = '',
  msg6 = '',
): Promise<number> {
  const box = freshBox<SpecialBoxFields>('ZVEspecialMsgbox');
  box.MAP_VERSIONAPP = versionFooter();
  box.MAP_IMG = ICON_BY_KIND[String(type)] ?? 'zv_boxinfo.png';
  box.MAP_TITULO = title;
  box.MAP_MENSAJE = msg;
  box.MAP_MENSAJEA = msg;
  box.MAP_TIPO = String(type);
  applyText(box, 'MAP_MENSAJEB', msg2, 'button');
  box.MAP_MENSAJEC = msg3;
  applyText(box, 'MAP_MENSAJED', msg4, 'button');
  box.MAP_MENSAJEE = msg5;
  applyText(box, 'MAP_MENSAJEF', msg6, 'button');
  translateCaptions(box, SPECIAL_CAPTIONS);
  return show(box);
}

/** The reduced box: kind "0" accept only, "2" the message in the larger style, else both buttons. */
export function ZVuserMsgBoxReducido(
  msg: string,
  title: string,
  type: string | number,
): Promise<number> {
  const box = freshBox<ReducedBoxFields>('ZVEspecialMsgboxReducido');
  box.MAP_TITULO = title;
  box.MAP_MENSAJE = msg;
  box.MAP_MENSAJE2 = msg;
  box.MAP_TIPO = String(type);
  translateCaptions(box, REDUCED_CAPTIONS);
  return show(box);
}

/** The daily-rate notice: the whole message as its title, one accept button. */
export function ZVuserMsgBoxTD(msg: string): Promise<number> {
  const box = freshBox<DailyRateBoxFields>('ZVEspecialMsgboxTarifaDiaria');
  box.MAP_TITULO = msg;
  translateCaptions(box, DAILY_RATE_CAPTIONS);
  return show(box);
}

/** The information box: kind 1 or 2, its texts from the text set `msgBoxType`. */
export function ZVShowInfoMsgBox(
  _objSelf: DataObject | null,
  imgPath: string,
  msgBoxType: string,
  type: number,
): Promise<number> {
  const box = freshBox<InfoBoxFields>('ZV_InfoMsgBox');
  box.MAP_IMG = imgPath;
  box.MAP_IMG2 = imgPath;
  ZVGetTranslation(box, msgBoxType);
  box.MAP_TYPE = type;
  return show(box);
}
