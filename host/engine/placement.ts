/**
 * Placed frames: where a frame lies over its screen, and which shown veil lies over a control.
 * Both hosts read the same answers, so a tap the browser's veil swallows is refused in tests too.
 */
import type { FrameDef, FramePlacement } from '../contract';

/** Distances from the screen's edges in percent of its width or height; a side left out follows the content. */
export interface PlacedInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** How far a floating column keeps from the screen's edge, in percent of its width. */
export const FLOATING_INSET = 3;

/** The sides a placement fixes; null for a frame in the flow. */
export function placedInsets(placement: FramePlacement | undefined): PlacedInsets | null {
  switch (placement) {
    case undefined:
      return null;
    case 'screen':
    case 'veil':
      return { top: 0, right: 0, bottom: 0, left: 0 };
    case 'bottom':
      return { right: 0, bottom: 0, left: 0 };
    case 'floating':
      return { right: FLOATING_INSET };
    default:
      return placement.edge === 'top'
        ? { top: 0, right: 0, bottom: 100 - placement.percent, left: 0 }
        : { top: 100 - placement.percent, right: 0, bottom: 0, left: 0 };
  }
}

/** A fault of a placement, or null when it is sound. */
export function placementFault(placement: FramePlacement | undefined): string | null {
  if (placement === undefined || typeof placement === 'string') return null;
  const { percent } = placement;
  return Number.isFinite(percent) && percent > 0 && percent <= 100
    ? null
    : `placement over ${String(percent)} % of the screen (give 1 to 100)`;
}

/** What the stacking of a screen's placed frames needs of its loaded definition. */
export interface Stacking {
  readonly frames: ReadonlyMap<string, FrameDef>;
  /** The frame names enclosing each control or frame, innermost first. */
  readonly ancestors: ReadonlyMap<string, readonly string[]>;
  /** Each frame's place in drawing order (a frame is drawn before what it holds). */
  readonly drawOrder: ReadonlyMap<string, number>;
}

/**
 * The shown veil that lies over a control or frame, or null. A veil covers everything outside
 * it, except what lies inside a veil drawn after it (the topmost veil takes every tap).
 */
export function coveringVeil(
  stacking: Stacking,
  name: string,
  shown: (frame: string) => boolean,
): string | null {
  const around = [
    ...(stacking.frames.has(name) ? [name] : []),
    ...(stacking.ancestors.get(name) ?? []),
  ];
  const inside = around.find((frame) => stacking.frames.get(frame)?.placement === 'veil');
  const level = inside === undefined ? -1 : (stacking.drawOrder.get(inside) ?? -1);
  for (const [frame, def] of stacking.frames) {
    if (def.placement !== 'veil' || around.includes(frame)) continue;
    if ((stacking.drawOrder.get(frame) ?? -1) > level && shown(frame)) return frame;
  }
  return null;
}
