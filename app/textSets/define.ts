/** Shared pieces of the text sets: registration with composed texts, and choices by a field. */
import type { DataObject } from '../../host/contract';
import { ZVObtenerTexto } from '../kit';
import {
  applyTexts,
  registerTextSet,
  type ComposedText,
  type TextEntry,
  type TextKind,
} from '../texts';

/**
 * Registers a text set. Its composed texts are applied after the fixed entries, each field on
 * its own, so a screen lacking one composed field still receives the rest.
 */
export function defineTextSet(
  name: string,
  entries: readonly TextEntry[],
  composed?: (self: DataObject) => Iterable<ComposedText>,
): void {
  if (!composed) registerTextSet(name, { entries });
  else
    registerTextSet(name, { entries, compose: (self) => applyTexts(self, name, composed(self)) });
}

/** The field's value as text; an absent value is empty. */
export function textOf(self: DataObject, field: string): string {
  const value = self.getValue(field);
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The key of `field` chosen by the value of `by` on the object; no text at all when the value
 * has no key, so the field keeps what it showed before.
 */
export function keyByValue(
  self: DataObject,
  by: string,
  field: string,
  kind: TextKind,
  keys: Readonly<Record<string, string>>,
): ComposedText[] {
  const key = keys[textOf(self, by)];
  return key === undefined ? [] : [[field, ZVObtenerTexto(key), kind]];
}

/** The screen title `MAP_MYDATA_TITLE` that follows the page `MAP_GRUPO`. */
export function titleByGroup(
  self: DataObject,
  keys: Readonly<Record<string, string>>,
): ComposedText[] {
  return keyByValue(self, 'MAP_GRUPO', 'MAP_MYDATA_TITLE', 'label', keys);
}
