/** Field properties set by the application, applied to a drawn control. */
import type { FieldSource } from './source';
import { setOptional } from './dom';
import { assetUrl } from '../assets/assets';
import { inkOn } from './contrast';

export interface PropertyTargets {
  /** The element that carries the accessible name. */
  named: HTMLElement;
  /** The element whose text colour "forecolor" sets. */
  caption?: HTMLElement | undefined;
  /** The input whose text colour "text-forecolor" sets. */
  input?: HTMLElement | undefined;
  /** The element whose border and background colours apply. */
  box: HTMLElement;
}

/**
 * The accessible name: the explicit label, else the title as it is now, else the placeholder.
 * The engine answers a field without an explicit label with its defined title, which a text set
 * may since have replaced: that answer does not count as explicit.
 */
export function accessibleName(source: FieldSource, name: string): string | undefined {
  const def = source.field(name);
  const label = nonEmpty(source.property(name, 'accessibility-label'));
  const explicit =
    label !== undefined && (def?.accessibilityLabel !== undefined || label !== def?.title);
  return (
    (explicit ? label : undefined) ??
    nonEmpty(source.property(name, 'title')) ??
    nonEmpty(source.property(name, 'tooltip'))
  );
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text;
}

/**
 * The application's palette in the design tokens, so that the colours it sets follow the theme
 * and keep their contrast: white text is the text on a filled button, black and the greys of
 * the input feedback are the ink, the muted text and the edge, a white fill is a surface. Any
 * other colour is drawn as given.
 */
const PALETTE = {
  text: {
    '#FFFFFF': 'var(--on-accent)',
    '#111417': 'var(--ink)',
    '#000000': 'var(--ink)',
    '#69778C': 'var(--muted)',
    '#707070': 'var(--muted)',
  },
  border: {
    '#111417': 'var(--ink)',
    '#000000': 'var(--ink)',
    '#69778C': 'var(--edge)',
    '#D3D3D3': 'var(--edge)',
  },
  fill: { '#FFFFFF': 'var(--surface)' },
} satisfies Record<string, Record<string, string>>;

function themed(value: string, use: keyof typeof PALETTE): string {
  const palette: Readonly<Record<string, string>> = PALETTE[use];
  return palette[value.toUpperCase()] ?? value;
}

function background(value: string | undefined): string {
  if (!value) return '';
  if (/^(#|rgb|hsl|transparent$)/i.test(value)) return themed(value, 'fill');
  const url = assetUrl(value);
  return url ? `center / cover no-repeat url("${url}")` : '';
}

export function applyProperties(source: FieldSource, name: string, targets: PropertyTargets): void {
  const read = (p: string) => source.property(name, p) ?? '';
  setOptional(targets.named, 'aria-label', accessibleName(source, name));
  // A fill the data chose keeps its text readable in either theme.
  const fillInk = read('forecolor') ? null : inkOn(read('backcolor'));
  if (targets.caption) targets.caption.style.color = fillInk ?? themed(read('forecolor'), 'text');
  if (targets.input)
    targets.input.style.color = themed(read('text-forecolor') || read('forecolor'), 'text');
  targets.box.style.borderColor = themed(read('bordercolor'), 'border');
  if (read('bordercolor')) targets.box.style.borderStyle = 'solid';
  targets.box.style.backgroundColor = '';
  targets.box.style.background = background(read('backcolor') || read('background'));
}
