/**
 * Text sets: which fields of a screen receive which keys, and how each kind of field takes its
 * text. Screens register their text sets beside their definitions; the four text routines apply
 * the sets they handle and ignore any other name.
 */
import type { DataObject } from '../../host/contract';
import { ZVObtenerTexto, logFailure } from '../kit';

/**
 * How a field takes its text: a label its value, a button its title, an input its hint
 * ("tooltip"), each with the same accessible name; an icon-only button the accessible name only.
 */
export type TextKind = 'label' | 'button' | 'input' | 'icon' | 'tooltip' | 'upper-button';

export type TextEntry = readonly [field: string, key: string, kind: TextKind];

/** A text set: fixed entries, and an optional step for composed or conditional texts. */
export interface TextSet {
  entries: readonly TextEntry[];
  compose?: (self: DataObject) => void;
}

const textSets = new Map<string, TextSet>();

export function registerTextSet(name: string, set: TextSet): void {
  textSets.set(name, set);
}

/** The names of every registered text set. */
export function registeredTextSets(): string[] {
  return [...textSets.keys()];
}

/** Gives one field its text by the rule of its kind. */
export function applyText(self: DataObject, field: string, text: string, kind: TextKind): void {
  switch (kind) {
    case 'label':
      self.setValue(field, text);
      self.setFieldPropertyValue(field, 'accessibility-label', text);
      break;
    case 'button':
      self.setFieldPropertyValue(field, 'title', text);
      self.setFieldPropertyValue(field, 'accessibility-label', text);
      break;
    case 'upper-button':
      self.setFieldPropertyValue(field, 'title', text.toUpperCase());
      self.setFieldPropertyValue(field, 'accessibility-label', text.toUpperCase());
      break;
    case 'input':
      self.setFieldPropertyValue(field, 'tooltip', text);
      self.setFieldPropertyValue(field, 'accessibility-label', text);
      break;
    case 'tooltip':
      self.setFieldPropertyValue(field, 'tooltip', text);
      break;
    case 'icon':
      self.setFieldPropertyValue(field, 'accessibility-label', text);
      break;
  }
}

/** A field and the text it takes, for texts that are composed rather than looked up. */
export type ComposedText = readonly [field: string, text: string, kind: TextKind];

/**
 * Gives each field its text; a field the object lacks is reported on the console and skipped,
 * so one screen without a field of its set still receives the others.
 */
export function applyTexts(self: DataObject, tipo: string, texts: Iterable<ComposedText>): void {
  for (const [field, text, kind] of texts) {
    try {
      applyText(self, field, text, kind);
    } catch (error) {
      reportFailure(tipo, error);
    }
  }
}

function reportFailure(tipo: string, error: unknown): void {
  logFailure(`text set ${tipo}`, error);
}

function* lookedUp(entries: readonly TextEntry[]): Generator<ComposedText> {
  for (const [field, key, kind] of entries) yield [field, ZVObtenerTexto(key), kind];
}

function applySet(self: DataObject, tipo: string, handled: ReadonlySet<string>): void {
  if (!handled.has(tipo)) return;
  const set = textSets.get(tipo);
  if (!set) return;
  applyTexts(self, tipo, lookedUp(set.entries));
  try {
    set.compose?.(self);
  } catch (error) {
    reportFailure(tipo, error);
  }
}

const TRANSLATION = new Set([
  'ZV_Onboarding',
  'ZV_ScanDrivingLic',
  'ZV_ScanIDDocument',
  'ZV_CaptureSelfie',
  'ZV_Login',
  'ZV_ForgotPass',
  'ZV_ChangeTelefono',
  'ZV_SliderData',
  'ZV_AddEngineMotor',
  'ZV_AttachVehiclePhotos',
  'ZV_BookingResume',
  'A1',
  'A2',
  'A3',
  'A4',
  'A05',
  'A6',
  'A7',
  'ZV_InviteFriends',
  'ZV_CuentaCliente',
  'ZV_CuentaClienteEspecial',
  'ZV_Notification',
  'ZV_HelpCenter',
  'ScanTimerMsg',
]);

/** The six large screens, whose sets `ZVGetTranslation` passes on. */
const AMPLIADO = new Set([
  'ZV_Register',
  'ZV_Home',
  'ZV_Reserve',
  'ZV_UserPersonalInfo',
  'ZV_ConfigurationSpecial',
  'ZV_MonederoEspecial',
]);

const AMPLIADO2 = new Set(['ZV_CapturaDocumentos', 'ZV_HomeTarifaDiaria']);
const TRANSLATION2 = new Set(['ZV_ScanDocsControl']);

/** Fills the object for the text set `tipo`; the six large screens go on to the extended routine. */
export function ZVGetTranslation(objSelf: DataObject, tipo: string): void {
  if (AMPLIADO.has(tipo)) ZVGetTranslationAmpliado(objSelf, tipo);
  else applySet(objSelf, tipo, TRANSLATION);
}

function ZVGetTranslationAmpliado(objSelf: DataObject, tipo: string): void {
  applySet(objSelf, tipo, AMPLIADO);
}

export function ZVGetTranslationAmpliado2(objSelf: DataObject, tipo: string): void {
  applySet(objSelf, tipo, AMPLIADO2);
}

export function ZVGetTranslation2(objSelf: DataObject, tipo: string): void {
  applySet(objSelf, tipo, TRANSLATION2);
}

/** Fills only the listed fields from the set `tipo`, for a screen that shows part of its set. */
export function ZVGetTranslationOf(
  objSelf: DataObject,
  tipo: string,
  fields: ReadonlySet<string>,
): void {
  const set = textSets.get(tipo);
  if (!set) return;
  applyTexts(objSelf, tipo, lookedUp(set.entries.filter(([field]) => fields.has(field))));
}
