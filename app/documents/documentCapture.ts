/**
 * The recognition capture of one document side: the capture control reads the printed fields,
 * the customer checks and corrects them and confirms; the data go to the service, the side's
 * picture to the opener and its upload. Recognised data are personal: no value, picture path or
 * request body is written to the console.
 */
import {
  defineCollection,
  type CaptureControl,
  type DataObject,
  type FieldDef,
  type FrameDef,
  type RecognitionEvent,
} from '../../host/contract';
import { globals, host, DEFAULT_SETTINGS, user, safeToString, errorText } from '../kit';
import { backButton, cerrarVentana, screenName, setIfField, stopCaptureEngine } from '../frame';
import { refusedSave, ZVCallOnlineApi, type Envelope } from '../server';
import { ZVShowInfoMsgBox, ZVGetTranslationAmpliado2, ZVHideDialog, ZVverDialog } from '../texts';
import {
  CAPTURE_KINDS,
  CATEGORY_FIELDS,
  captureKindOf,
  ID_FIELDS,
  LICENCE_FIELDS,
  NOTHING_READ_FIELDS,
  sourceValue,
  type CaptureKind,
  type CaptureKindDef,
} from './captureKinds';
import { PROFILE_SCREEN, ZVdoStartCameraReservaIMG, ZVsalvarDatosPerfil } from './documentPhotos';

const CAPTURE_SCREEN = 'ZV_CapturaDocumentos';
export const CAPTURE_CONTROL = 'MAP_CAPTURADOCUMENTO';

const EDIT_FLAGS = ['MAP_BLOQDNIA', 'MAP_BLOQDNIP', 'MAP_BLOQPERA', 'MAP_BLOQPERP'] as const;
const PICTURE_FIELDS = Object.values(CAPTURE_KINDS).map((k) => k.pictureField);

const text: FieldDef<'T'> = { type: 'T' };
const hidden = { type: 'T', control: 'hidden' } as const satisfies FieldDef;
const flag = { type: 'N', control: 'hidden' } as const satisfies FieldDef;

/** While every listed field is empty nothing counts as recognised. */
const NOTHING_READ = NOTHING_READ_FIELDS.map((f) => `${f} = ''`).join(' AND ');

const captureFields = {
  MAP_TIPOCAPTURA: hidden,
  MAP_TIPOCONTROL: hidden,
  MAP_DOCTIPODOCUMENTO: hidden,
  MAP_BACK_BTN: backButton,
  MAP_TLCAPTURA: { type: 'TL', style: 'title' },
  MAP_CAPTURADOCUMENTO: {
    type: 'VD',
    control: 'capture',
    style: 'controlCapturaDocumentosVideo',
    accessibilityLabel: 'Cámara del documento',
    settings: {
      'live-scanning': true,
      'document-types': 'esp.drvlic.*,esp.id.*',
      bundle: DEFAULT_SETTINGS.scannerBundle,
    },
  },
  ...Object.fromEntries(ID_FIELDS.map((f) => [f, text])),
  MAP_DOCSEXO: hidden,
  MAP_DOCPROVINCIA: hidden,
  MAP_DOCDIRECCION: { type: 'T', lines: 2 },
  ...Object.fromEntries(LICENCE_FIELDS.map((f) => [f, text])),
  ...Object.fromEntries(PICTURE_FIELDS.map((f) => [f, { type: 'IMG', control: 'hidden' }])),
  ...Object.fromEntries(Object.values(CAPTURE_KINDS).map((k) => [k.shownFlag, flag])),
  ...Object.fromEntries(EDIT_FLAGS.map((f) => [f, flag])),
  MAP_IMGAVISO: { type: 'IMG', initial: 'zv_warning.png', accessibilityLabel: '' },
  MAP_TLAVISO: { type: 'TL', style: 'warning' },
  MAP_BTOKCAPTURA2: {
    type: 'B',
    style: 'primary',
    method: 'executenode(confirmar)',
    disableedit: NOTHING_READ,
  },
} as const satisfies Record<string, FieldDef>;

/** The fields of one kind, shown only for it and editable once its side was recognised. */
function sideFrame(kind: CaptureKind, controls: readonly string[]): FrameDef {
  const def = CAPTURE_KINDS[kind];
  return {
    name: `FRM_${kind}`,
    disablevisible: `MAP_TIPOCAPTURA <> '${kind}'`,
    disableedit: `${def.editFlag} = 0`,
    controls,
  };
}

export const ZV_CapturaDocumentos = defineCollection({
  name: CAPTURE_SCREEN,
  fields: captureFields as Record<keyof typeof captureFields, FieldDef>,
  view: {
    title: ['MAP_TLCAPTURA'],
    frames: [
      { name: 'FRM_HEADER', layout: 'row', controls: ['MAP_BACK_BTN', 'MAP_TLCAPTURA'] },
      { name: 'FRM_CAPTURA', style: 'framed', controls: ['MAP_CAPTURADOCUMENTO'] },
      sideFrame('DNIDELANTE', [
        'MAP_DOCNOMBRE',
        'MAP_DOCNUMERO',
        'MAP_DOCPAIS',
        'MAP_DOCSOPORTE',
        'MAP_DOCCODIGONFC',
        'MAP_DOCFECEXPIRACION',
        'MAP_DOCFECNACIMIENTO',
        'MAP_DOCFECREALIZADO',
      ]),
      sideFrame('DNIDETRAS', [
        'MAP_DOCDIRECCION',
        'MAP_DOCPOBLACION',
        'MAP_DOCPOBLACIONNAC',
        'MAP_DOCPROVINCIANAC',
      ]),
      sideFrame('PERMISODELANTE', [
        'MAP_DOCNOMBREPER',
        'MAP_DOCNUMEROPER',
        'MAP_DOCPAISPER',
        'MAP_DOCFECEXPIRACIONPER',
        'MAP_DOCFECNACIMIENTOPER',
        'MAP_DOCFECREALIZADOPER',
        'MAP_DOCAUTORIDAD',
        'MAP_PERMISOS',
      ]),
      sideFrame('PERMISODETRAS', ['MAP_PERMISOSBACK', ...CATEGORY_FIELDS]),
      { name: 'FRM_AVISO', layout: 'row', controls: ['MAP_IMGAVISO', 'MAP_TLAVISO'] },
      { name: 'FRM_CONFIRMAR', controls: ['MAP_BTOKCAPTURA2'] },
    ],
  },
  nodes: {
    'before-edit'(self) {
      for (const f of EDIT_FLAGS) self.setValue(f, 0);
      ZVGetTranslationAmpliado2(self, CAPTURE_SCREEN);
    },
    'after-edit'(self) {
      const kind = safeToString(self.getValue('MAP_TIPOCAPTURA'));
      const seconds = Number(user().MAP_TIEMPOSCAN) || 0;
      host()
        .ui.getView(self)
        ?.executeActionAfterDelay(`executenode(scanTimerControl, ${kind})`, seconds);
      onAfterEdit(self, CAPTURE_CONTROL);
    },
    async scanTimerControl(self, kind: string) {
      await zvScanTimerControl(self, kind);
    },
    confirmar(self) {
      ZVSalvarDatosPerfilSDK(self, 'datos');
    },
    onback(self) {
      leaveUnconfirmed(self);
    },
  },
});

const field = (self: DataObject, name: string): string => safeToString(self.getValue(name));

const console = (text: string): void => host().appData.writeConsoleString(text);

/** Opens the capture of one side under the opener, which receives the confirmed picture. */
export function capturarDocumento(opener: DataObject, kind: string): void {
  const capture = opener.getContents(CAPTURE_SCREEN).createObject();
  globals.objScanDocsControl = opener;
  capture.setValue('MAP_TIPOCAPTURA', kind);
  capture.setValue('MAP_TIPOCONTROL', CAPTURE_CONTROL);
  host().ui.openEditView(capture);
}

/** The capture control of the screen's view; fails when there is no view or no such control. */
function getControlCaptura(self: DataObject, name: string): CaptureControl {
  const view = host().ui.getView(self);
  if (!view) throw new Error('No hay ventana');
  const control = view.getControl(name);
  if (!control || !('kind' in control) || control.kind !== 'capture')
    throw new Error('No se encontró el control');
  return control;
}

function onAfterEdit(self: DataObject, name: string): void {
  try {
    getControlCaptura(self, name).onDocumentScanned((event) => onDocumentScanned(self, event));
  } catch (error) {
    console(`onAfterEdit: ${errorText(error)}`);
  }
}

/** Restarts recognition on the control. */
function reset(self: DataObject, name: string): void {
  try {
    getControlCaptura(self, name).reset();
  } catch (error) {
    console(`reset: ${errorText(error)}`);
  }
}

function removePicture(name: string): void {
  if (name === '') return;
  try {
    host().createFileManager().delete(name);
  } catch {
    // A copy that is already gone needs no removing.
  }
}

/** The values an accepted recognition puts on the screen, or null when it takes nothing. */
function takenValues(
  kind: CaptureKindDef,
  event: RecognitionEvent,
): { values: [string, string][]; image: string | null } | null {
  if (!String(event.type).toLowerCase().includes(kind.marker)) return null;
  const values: [string, string][] = [];
  for (const [target, source] of kind.takes) {
    const value = sourceValue(event.fields, source);
    if (value !== null) values.push([target, value]);
  }
  values.push(['MAP_DOCTIPODOCUMENTO', `${event.type}${kind.sideText}`]);
  const image = event.images[`${event.type}:${kind.side}`];
  return { values, image: typeof image === 'string' && image !== '' ? image : null };
}

/**
 * One recognition event: taken when it carries what the side must show and its type is of the
 * side's document. The picture is copied first, so a failure leaves the screen as it was; the
 * copy it replaces is removed. Recognition always goes on afterwards.
 */
function onDocumentScanned(self: DataObject, event: RecognitionEvent): void {
  try {
    const kind = captureKindOf(self.getValue('MAP_TIPOCAPTURA'));
    const fields = event.fields ?? {};
    if (!kind || !kind.accepts(fields)) return;
    const taken = takenValues(kind, { ...event, fields, images: event.images ?? {} });
    if (!taken) return;
    let picture: string | null = null;
    if (taken.image) {
      picture = `${host().generateUUID()}.jpg`;
      host().createFileManager().copy(taken.image, picture);
    }
    for (const [target, value] of taken.values) self.setValue(target, value);
    if (picture) {
      const superseded = field(self, kind.pictureField);
      self.setValue(kind.pictureField, picture);
      removePicture(superseded);
    }
    self.setValue(kind.editFlag, 1);
    host().ui.getView(self)?.refresh();
  } catch {
    // The event's texts and paths are personal data: only the fact goes to the console.
    console('onDocumentScanned: a recognition could not be taken');
  } finally {
    reset(self, CAPTURE_CONTROL);
  }
}

function nothingRecognised(self: DataObject): boolean {
  return NOTHING_READ_FIELDS.every((f) => field(self, f) === '');
}

/** Stops the capture and closes it; unconfirmed, its picture copies go with it. */
function leaveUnconfirmed(self: DataObject): void {
  stopCaptureEngine(self);
  for (const f of PICTURE_FIELDS) removePicture(field(self, f));
  for (const f of PICTURE_FIELDS) self.setValue(f, '');
  cerrarVentana(self);
}

/**
 * The scan time limit: when the capture of that kind is still on top with nothing recognised,
 * offer a plain photo of the side instead, taken on the opener.
 */
async function zvScanTimerControl(_self: DataObject, kind: string): Promise<void> {
  const current = host().ui.getView()?.object;
  if (!current || screenName(current) !== CAPTURE_SCREEN) return;
  if (field(current, 'MAP_TIPOCAPTURA') !== kind || !nothingRecognised(current)) return;
  const def = captureKindOf(kind);
  const answer = await ZVShowInfoMsgBox(current, 'zv_imgScanMsg.png', 'ScanTimerMsg', 2);
  const opener = globals.objScanDocsControl;
  if (answer !== 6 || !def || !opener) return;
  opener.setValue('MAP_LASTTIPO', kind);
  if (host().appData.getGlobalMacro('##DEVICE_OS##') === 'IOS') {
    host().ui.getView(opener)?.executeActionAfterDelay('openPhoto', 1);
    leaveUnconfirmed(current);
    return;
  }
  // Elsewhere the photo is taken here, once the capture is closed and its camera released.
  leaveUnconfirmed(current);
  await host().ui.sleep(0.3);
  ZVdoStartCameraReservaIMG(null, opener, def.pictureField, def.pictureField);
}

/** The opener's plain photo for its `MAP_LASTTIPO`, after an accepted time-limit offer. */
export function openPhoto(opener: DataObject): void {
  const def = captureKindOf(opener.getValue('MAP_LASTTIPO'));
  if (def) ZVdoStartCameraReservaIMG(null, opener, def.pictureField, def.pictureField);
}

/** The request of `/api/App/DatosPersonalesAuto`: the screen's texts, as read or corrected. */
function recognisedData(self: DataObject, licence: boolean): Record<string, string> {
  const pick = (id: string, lic: string) => field(self, licence ? lic : id);
  const body: Record<string, string> = {
    usuario: user().EMAIL,
    TIPO: field(self, 'MAP_DOCTIPODOCUMENTO'),
    NOMBRE: pick('MAP_DOCNOMBRE', 'MAP_DOCNOMBREPER'),
    DNI: pick('MAP_DOCNUMERO', 'MAP_DOCNUMEROPER'),
    SEXO: field(self, 'MAP_DOCSEXO'),
    DIRECCION: field(self, 'MAP_DOCDIRECCION'),
    POBLACION: field(self, 'MAP_DOCPOBLACION'),
    PROVINCIA: field(self, 'MAP_DOCPROVINCIA'),
    NACIONALIDAD: pick('MAP_DOCPAIS', 'MAP_DOCPAISPER'),
    POBLACIONNAC: field(self, 'MAP_DOCPOBLACIONNAC'),
    PROVINCIANAC: field(self, 'MAP_DOCPROVINCIANAC'),
    FNACIMIENTO: pick('MAP_DOCFECNACIMIENTO', 'MAP_DOCFECNACIMIENTOPER'),
    FEMISION: pick('MAP_DOCFECREALIZADO', 'MAP_DOCFECREALIZADOPER'),
    FVALIDEZ: pick('MAP_DOCFECEXPIRACION', 'MAP_DOCFECEXPIRACIONPER'),
    NUMSOPORTE: field(self, 'MAP_DOCSOPORTE'),
    CODIGONFC: field(self, 'MAP_DOCCODIGONFC'),
    AUTORIDAD: field(self, 'MAP_DOCAUTORIDAD'),
    PERMISOS: field(self, 'MAP_PERMISOS'),
    PERMISOSBACK: field(self, 'MAP_PERMISOSBACK'),
  };
  CATEGORY_FIELDS.forEach((f, i) => (body[`FCARNET${i + 1}`] = field(self, f)));
  return body;
}

/** A read value goes to the opener; one not read never empties what the opener holds. */
function setIfRead(opener: DataObject, name: string, value: string): void {
  if (value !== '') setIfField(opener, name, value);
}

/** Captures whose confirmation is on its way: a second tap meanwhile sends nothing. */
const confirming = new WeakSet<DataObject>();

/** Confirms the recognised data: to the service, then the name, date or address and the picture to the opener. */
function ZVSalvarDatosPerfilSDK(self: DataObject, _kind: string): void {
  const def = captureKindOf(self.getValue('MAP_TIPOCAPTURA'));
  if (!def || confirming.has(self)) return;
  confirming.add(self);
  const body = recognisedData(self, def.upload === 'permiso');
  ZVverDialog('A20');
  ZVCallOnlineApi(
    self,
    '/api/App/DatosPersonalesAuto',
    body,
    () => {
      confirming.delete(self);
      ZVHideDialog();
      const opener = self.getParent() ?? globals.objScanDocsControl;
      if (opener) {
        if (self.getValue('MAP_TIPOCAPTURA') === 'DNIDELANTE') {
          setIfRead(opener, 'MAP_NOMBRE', body['NOMBRE'] ?? '');
          setIfRead(opener, 'MAP_BIRTHDATE', body['FNACIMIENTO'] ?? '');
        }
        if (self.getValue('MAP_TIPOCAPTURA') === 'DNIDETRAS') {
          setIfRead(opener, 'MAP_ADDRESS', body['DIRECCION'] ?? '');
          setIfRead(opener, 'MAP_CITY', body['POBLACION'] ?? '');
        }
        const picture = field(self, def.pictureField);
        if (picture !== '') {
          opener.setValue(def.pictureField, picture);
          opener.setValue(def.shownFlag, 1);
        }
      }
      // The profile's own change node uploads the side it was given: once is enough.
      if (!opener || screenName(opener) !== PROFILE_SCREEN) ZVsalvarDatosPerfil(self, def.upload);
      if (opener) host().ui.getView(opener)?.refresh();
      stopCaptureEngine(self);
      cerrarVentana(self);
    },
    (_obj, envelope: Envelope) => {
      confirming.delete(self);
      ZVHideDialog();
      refusedSave(self, envelope);
    },
  );
}
