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

export function controlReads(
  source: FieldSource,
  name: string,
  ctx: RenderContext,
): readonly unknown[] | null {
  const def = source.field(name);
  if (!def) return [];
  const kind = controlKind(def);
  if (COMPARING_FOR_THEMSELVES.has(kind)) return null;
  const value = source.value(name);
  const reads: unknown[] = [value, ...PROPERTIES.map((p) => source.property(name, p))];
  switch (kind) {
    case 'select':
      for (const choice of source.choices(name)) reads.push(choice.value, choice.text);
      break;
    case 'radio':
      // Its inputs are grouped by the row's place in the list.
      reads.push(source.object.getObjectIndex());
      for (const choice of source.choices(name)) reads.push(choice.value, choice.text);
      break;
    case 'image':
      // A stored picture gets its address once it is there.
      reads.push(
        ctx.imageUrl(displayText(value, def.type) || (source.property(name, 'background') ?? '')),
      );
      break;
    default:
      break;
  }
  return reads;
}
