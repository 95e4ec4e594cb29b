/**
 * What a host case may do and see, on any host: a person's actions on the top screen (or on a
 * row of one of its lists), the clock, and the texts the host shows.
 */

/** A row of an embedded list of the top screen. */
export interface RowRef {
  list: string;
  index: number;
}

/** Distances from the screen's edges, in percent of its width or height. */
export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface Exposure {
  painted: boolean;
  focusable: boolean;
  announced: boolean;
}

export interface HostDriver {
  /** Types a text into a field; fails when the field is hidden or disabled. */
  type(field: string, text: string, row?: RowRef): Promise<void>;
  /** Presses a button (or any pressable field). */
  tap(field: string, row?: RowRef): Promise<void>;
  /** Sets a check box (1 or 0). */
  check(field: string, on: boolean): Promise<void>;
  /** Picks the choice of a select or radio field by the text it shows. */
  choose(field: string, choice: string, row?: RowRef): Promise<void>;
  /** Whether the customer may edit the field. */
  editable(field: string, row?: RowRef): Promise<boolean>;
  /** The text the field shows: a label's text, an input's text, the clock's face. */
  text(field: string, row?: RowRef): Promise<string>;
  /** Presses the button of the open box that shows this caption. */
  pressBox(caption: string): Promise<void>;
  /** Whether a box is open. */
  boxOpen(): Promise<boolean>;
  /** The page in a web content control follows a link. */
  followLink(field: string, url: string): Promise<void>;
  /**
   * Where a placed frame of the top screen lies: its distances from the screen's edges in
   * percent, rounded. A host may leave out a side that follows the frame's content.
   */
  region(frame: string): Promise<Insets>;
  /** Whether a tap at the field's centre lands on something else (a veil over it). */
  covered(field: string): Promise<boolean>;
  /** What a person meets of the field: painted, reachable by the focus, announced. */
  exposed(field: string): Promise<Exposure>;
  /** The colour a frame is filled with across its box, "#RRGGBB", or "" when none. */
  fill(frame: string): Promise<string>;
  /** The back key. */
  back(): Promise<void>;
  /** Moves the host's clock on, running what falls due. */
  advance(ms: number): Promise<void>;
  /** Names of the open screens, bottom first ([] once the application has ended). */
  screens(): Promise<string[]>;
}

/** One row of the shared table: a name and what it does and expects on a fresh start. */
export interface HostCase {
  name: string;
  run(driver: HostDriver): Promise<void>;
}
