import type { Control } from '../../contract';
import type { Scheduler } from '../../engine';
import type { FieldSource } from './source';

/** A control as drawn: its element, and how it redraws. */
export interface DrawnControl {
  readonly name: string;
  /** The element shown or hidden by the field's visibility condition. */
  readonly root: HTMLElement;
  /** Redraws value and properties. */
  update(): void;
  setEnabled(enabled: boolean): void;
  focus(): void;
  /** The control the application reaches through `getControl`, when special. */
  readonly special?: Control;
  /** The view was attached to the page (maps measure their size then). */
  attached?(): void;
  dispose?(): void;
}

/** What control builders need from the host around them. */
export interface RenderContext {
  scheduler: Scheduler;
  /** The address the page shows a picture from: an asset, a stored file or a web address. */
  imageUrl(name: string): string;
  /** Builds a special control (map, chronometer, capture, camera). */
  special(
    kind: string,
    source: FieldSource,
    name: string,
    root: HTMLElement,
  ): SpecialControl | null;
}

/** A special control with its life cycle. */
export interface SpecialControl {
  readonly control: Control;
  update?(): void;
  attached?(): void;
  dispose?(): void;
}
