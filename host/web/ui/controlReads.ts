/**
 * What a control's redraw reads, so a list row redraws a control only when one of these changed.
 * Lists and the special controls compare for themselves (a list its rows, a map its markers).
 */
import type { ControlKind } from '../../contract';
import type { RenderContext } from './context';
import { controlKind } from './controlKinds';
import { displayText } from './format';
import type { FieldSource } from './source';

/** Every field property a control's redraw reads (its texts, its name, its colours). */
const PROPERTIES = [
  'title',
  'tooltip',
  'accessibility-label',
  'background',
  'forecolor',
  'backcolor',
  'text-forecolor',
  'bordercolor',
] as const;

const COMPARING_FOR_THEMSELVES: ReadonlySet<ControlKind> = new Set([
  'list',
  'slider',
  'expandable',
  'gallery',
  'map',
  'chronometer',
  'camera',
  'capture',
]);

/** What the customer changes on screen: always redrawn, so the screen never keeps a refused edit. */
const TAKING_INPUT: ReadonlySet<ControlKind> = new Set([
  'input',
  'password',
  'check',
  'radio',
  'select',
  'range',
]);

export function controlReads(
  source: FieldSource,
  name: string,
  ctx: RenderContext,
): readonly unknown[] | null {
  const def = source.field(name);
  if (!def) return [];
  const kind = controlKind(def);
  if (COMPARING_FOR_THEMSELVES.has(kind) || TAKING_INPUT.has(kind)) return null;
  const value = source.value(name);
  const reads: unknown[] = [value, ...PROPERTIES.map((p) => source.property(name, p))];
  if (kind === 'image') {
    // A stored picture gets its address once it is there.
    reads.push(
      ctx.imageUrl(displayText(value, def.type) || (source.property(name, 'background') ?? '')),
    );
  }
  return reads;
}
