import type { AppPart } from './parts';
import type { DataObject } from './objects';
import type { FieldType, FieldValue } from './values';
import type { Host } from './host';

/**
 * How a field is drawn. Each field type has a default control (T, TN, N, N2, N6, D, DT: an input;
 * TL: a label; X: a password input; B: a button; NC: a check box; IMG: an image; Z: a plain list;
 * WEB: web content; VD: a camera preview; O: nothing). The rest are chosen explicitly; `range`
 * is a thumb on a track for a number field (settings `min`, `max`, `step`), and two range fields
 * in one overlay frame are one slider with two thumbs.
 */
export type ControlKind =
  | 'input'
  | 'password'
  | 'label'
  | 'button'
  | 'link'
  | 'check'
  | 'radio'
  | 'select'
  | 'image'
  | 'list'
  | 'slider'
  | 'range'
  | 'expandable'
  | 'gallery'
  | 'web'
  | 'camera'
  | 'capture'
  | 'map'
  | 'chronometer'
  | 'hidden';

/** A lookup list for `select` controls: the shown and stored fields of another collection. */
export interface LookupDef {
  /** Name of the collection (usually local) whose rows are the choices. */
  collection: string;
  /** Field of a choice stored in this field. */
  valueField: string;
  /** Field of a choice shown to the customer. */
  textField: string;
  /** Optional field of this object that receives the chosen row's text. */
  textTarget?: string;
  /**
   * An embedded list of this object that holds the choices instead of the collection's rows:
   * choices that differ from row to row of a list (each row loads its own).
   */
  contents?: string;
}

/** A field of a collection; on a screen it is also the control that shows it. */
export interface FieldDef<T extends FieldType = FieldType> {
  type: T;
  /** Maximum length of a text field. */
  size?: number;
  /** Initial value of a new object; otherwise "", 0, null by type. */
  initial?: FieldValue;
  /** The control; otherwise the type's default. */
  control?: ControlKind;
  /** Default caption ("title"); text sets usually overwrite it. */
  title?: string;
  /** Placeholder ("tooltip") of inputs. */
  tooltip?: string;
  /** Accessible name; otherwise the title. */
  accessibilityLabel?: string;
  /** Condition text: the control is hidden while it holds. */
  disablevisible?: string;
  /** Condition text: the control is disabled while it holds. */
  disableedit?: string;
  /** X fields: the field that receives the SHA-256 of the typed text (upper-case hex). */
  updates?: string;
  /** Z fields: the name of the embedded contents. */
  contents?: string;
  /** B fields: the node call text, e.g. "executenode(goToHome)" or "executenode(pick, 2)". */
  method?: string;
  /** Buttons of a box screen: pressing it closes the box with this result. */
  result?: number;
  /** Radio controls: the choices. */
  options?: readonly { value: FieldValue; text: string }[];
  /** Select controls: the lookup list. */
  lookup?: LookupDef;
  /** Node run when the value changes (whoever assigns it). */
  onchange?: string;
  /** Nodes for the field hooks; they receive a {@link FieldEvent}. */
  onclick?: string;
  ontextchanged?: string;
  ontextlengthchanged?: string;
  /** Node run once each time the field takes or loses the focus; it receives a {@link FocusEvent}. */
  onfocuschanged?: string;
  /** Style class names of the host's style sheets. */
  style?: string;
  /** Inputs: the keyboard the device offers. */
  keyboard?: 'email' | 'phone' | 'numeric';
  /** Inputs: the field that takes the focus when the customer confirms this one. */
  nextFocus?: string;
  /** Password inputs: a toggle that shows the typed text. */
  reveal?: boolean;
  /** Labels: the number of lines before the text is cut or shrunk. */
  lines?: number;
  /**
   * Buttons: drawn transparent. It paints nothing, takes no room and no focus, and is not
   * announced: an inert stand-in of another button, so nothing is drawn that does nothing.
   */
  transparent?: boolean;
  /**
   * Settings of special controls (map, chronometer, capture, slider). Web content: `onlinkclicked`
   * names the node that receives the address of a link the page follows instead of following it.
   */
  settings?: Readonly<Record<string, string | number | boolean>>;
}

/** The fields of a collection, by name. */
export type Fields = Readonly<Record<string, FieldDef>>;

/**
 * Where a frame lies over its screen, instead of in the screen's flow. Placed frames lie over
 * the flow: lowest what fills the screen or a part from the top, then what lies at the bottom,
 * floating buttons, sheets from the bottom and veils; within one layer a later frame lies over
 * an earlier one.
 * - `screen`: over the whole screen (a map that fills the phone, a page that covers it);
 * - `bottom`: along the screen's bottom edge, as high as its content;
 * - `{ edge, percent }`: over that share of the screen's height, from the top or bottom edge;
 * - `veil`: a half-transparent veil over the whole screen that takes every tap, the frame's
 *   controls in a box at its centre; the focus stays inside while it shows;
 * - `floating`: a column of floating buttons at the right edge, over what lies beneath.
 */
export type FramePlacement =
  | 'screen'
  | 'bottom'
  | 'veil'
  | 'floating'
  | { readonly edge: 'top' | 'bottom'; readonly percent: number };

/** A frame: a box of controls shown, hidden or disabled as a whole. */
export interface FrameDef {
  name: string;
  disablevisible?: string;
  disableedit?: string;
  /** Field names and nested frames, in the order they are drawn. */
  controls: readonly (string | FrameDef)[];
  layout?: 'column' | 'row' | 'overlay';
  style?: string;
  /** A frame that scrolls its content. */
  scroll?: boolean;
  /** Where the frame lies; without one, in the flow of its screen or frame. */
  placement?: FramePlacement;
  /**
   * A band: the frame is painted across its whole box in the colour the named field holds
   * ("#RRGGBB"), its texts in the ink that reads on it.
   */
  band?: string;
}

/** A host group (page) of a screen; one group is shown at a time. */
export interface GroupDef {
  id: number;
  frames: readonly FrameDef[];
}

/** How a screen is drawn. */
export interface ViewDef {
  /** Frames always present, outside any group. */
  frames?: readonly FrameDef[];
  /** Groups shown one at a time, the first group initially. */
  groups?: readonly GroupDef[];
  style?: string;
  /**
   * Fields that name the screen or box: the first one shown with a text is its heading, read
   * out when it opens. Without one, a screen is named by the application and a box by its text.
   */
  title?: readonly string[];
  /** Fields or frames whose texts describe a box. */
  description?: readonly string[];
  /** A box screen: shown modally by `msgBox`; `closable` false refuses back key and outside taps. */
  modal?: { closable: boolean };
}

/** An embedded list of a collection, named in Z fields and `getContents`. */
export interface ContentsDef {
  /** Collection whose rows the list holds. */
  collection: string;
  /** Condition text over the rows, with `##FIELD##` macros of the owner object. */
  filter?: string;
  /** Condition text linking rows to the owner object. */
  linkFilter?: string;
}

/** Where the rows of a collection live. */
export type SourceDef =
  | { kind: 'memory' }
  /** A table of the local database; its columns are the fields. */
  | { kind: 'local'; table: string }
  /** A list of the remote data connection, run by the server under the collection's name. */
  | { kind: 'remote'; connection: string };

/**
 * A node: a routine run by the host for an event or a call. Its first argument is the data object;
 * the others depend on the node (a {@link FieldEvent} for field hooks, the old value for `onchange`,
 * texts for node calls). The rest parameter is `never[]` so that a node may declare the arguments
 * it takes; the host passes what the event gives.
 */
export type NodeFn<F extends Fields = Fields> = (
  self: DataObject<F>,
  ...args: never[]
) => void | Promise<void>;

/**
 * Nodes by name. Reserved names: `create` (new object), `before-edit` and `after-edit` (a view
 * opens: before and after it is drawn), `onback` (back key), `load` (a row is loaded into a list),
 * `selecteditem` (a row is tapped), `auto-selecteditem` (a slider brings a row into view),
 * `onpushreceived` (a push message). Any other name is a named node.
 */
export type NodeMap<F extends Fields = Fields> = Readonly<Record<string, NodeFn<F>>>;

/** A collection: a screen when it has a view, else a list of rows. */
export interface CollectionDef<F extends Fields = Fields> {
  name: string;
  source?: SourceDef;
  fields: F;
  contents?: Readonly<Record<string, ContentsDef>>;
  view?: ViewDef;
  nodes?: NodeMap<F>;
  /** Device permissions the screen declares. */
  permissions?: readonly string[];
}

/** Any node, whatever its object's fields: what the host keeps and calls. */
export type AnyNodeFn = (self: never, ...args: never[]) => void | Promise<void>;

/** A collection definition of any fields, as the application hands it to the host. */
export type AnyCollectionDef = Omit<CollectionDef, 'nodes'> & {
  nodes?: Readonly<Record<string, AnyNodeFn>>;
};

/** A connection declared in the manifest. */
export type ConnectionDef =
  | {
      name: string;
      kind: 'remote';
      contentType: string;
      timeoutSeconds: number;
      securityLevel: number;
      authentication: boolean;
      loginCall: boolean;
      bearerToken: boolean;
      remoteBroker: boolean;
      dateMask: string;
    }
  | { name: string; kind: 'local'; file: string };

/** The application's manifest. */
export interface Manifest {
  version: string;
  debug: boolean;
  autoLogon: boolean;
  orientation: 'portrait' | 'landscape';
  design: {
    width: number;
    height: number;
    fontScaling: boolean;
    fontFactor: { android: number; ios: number };
  };
  /** Name of the first screen. */
  entry: string;
  /** Style sheets in order; `platform` limits one to a system. */
  styleSheets: readonly { name: string; platform?: 'android' | 'ios' }[];
  strictStyles: boolean;
  extendDefaultStyles: boolean;
  modifyIosFonts: boolean;
  /** Routine files in load order. */
  routines: readonly string[];
  connections: readonly ConnectionDef[];
  priority: 'normal' | 'max';
  foregroundService?: { title: string; text: string };
}

/** Rows of the shipped local database, by table name. */
export type LocalSeed = Readonly<Record<string, readonly Readonly<Record<string, FieldValue>>[]>>;

/** What the host loads: the manifest, every collection definition and the shipped data. */
export interface Application {
  manifest: Manifest;
  collections: readonly AnyCollectionDef[];
  /** Collection whose single record is the global user object. */
  userCollection: string;
  /**
   * Rows written into a new local database: given, or loaded only when the database is new
   * (so large tables need not travel with the code of every start).
   */
  seed?: LocalSeed | (() => Promise<LocalSeed>);
  /** Parts loaded on first use; `collections` holds what the start needs. */
  parts?: readonly AppPart[];
  /**
   * Called once when the host has loaded the definitions, before the entry screen opens:
   * the application keeps the host and creates its process-wide state.
   */
  start(host: Host): void;
}
