import type { DataObject } from './objects';

/** A drawn control of a view, by field name. Special controls extend it. */
export interface Control {
  readonly name: string;
  /** Re-evaluates conditions and redraws the control. */
  refresh(): void;
  setFocus(): void;
  /** Text colour and border colour of inputs (code-entry feedback). */
  setTextColor(color: string): void;
  setBorderColor(color: string): void;
}

/** An open view of a data object. */
export interface View {
  readonly object: DataObject;
  /** Redraws the named controls (comma-separated field or frame names); none = all. */
  refresh(names?: string): void;
  /** Closes the view. */
  exit(): void;
  setFocus(name: string): void;
  /** The control of that name, or null. Special controls can be narrowed by their `kind`. */
  getControl(
    name: string,
  ): Control | MapControl | ChronometerControl | CaptureControl | ListControl | null;
  /** Runs the named node of the view's object after `seconds`. */
  executeActionAfterDelay(node: string, seconds: number): void;
}

/** One marker given to `addClusteredMarker`. */
export interface ClusteredMarker {
  clusterId: string;
  clusterIcon: string;
  itemCounter: boolean;
  latitude: number;
  longitude: number;
  rotation: number;
  alpha: number;
  draggable: boolean;
  icon: string;
  anchor: string;
  clusterIconWidth: number;
  clusterIconHeight: number;
  textColor: string;
  textSize: number;
  onClick?: (marker: ClusteredMarker) => void;
  /** A tapped cluster: its markers and where it stands on the map. */
  onClusterClick?: (
    markers: readonly ClusteredMarker[],
    position: { latitude: number; longitude: number },
  ) => void;
  tag?: unknown;
  title: string;
}

/** A zone drawn by `drawArea`: a closed outline with colours. */
export interface MapArea {
  points: readonly { latitude: number; longitude: number }[];
  strokeColor?: string;
  fillColor?: string;
  strokeWidth?: number;
}

/** The markers of one cluster id. */
export interface ClusterManager {
  clear(): void;
}

export interface MapControl extends Control {
  readonly kind: 'map';
  /** Null when no marker of that cluster id was ever added. */
  getClusterManager(clusterId: string): ClusterManager | null;
  /** Adds every marker in one call; each goes to the manager of its cluster id. */
  addClusteredMarker(markers: readonly ClusteredMarker[]): void;
  /**
   * Centres on the point; with a zoom level, also zooms. With four arguments and `true`, the third
   * is a radius in metres: the map fits the circle of that radius around the point.
   */
  zoomTo(latitude: number, longitude: number, zoom?: number, radius?: boolean): void;
  getZoom(): number;
  moveTo(latitude: number, longitude: number): void;
  /** The device position shown on the map, or null when unknown. */
  getUserLocation(): { latitude: number; longitude: number } | null;
  drawArea(area: MapArea): void;
  clearAreas(): void;
  /** Fits the map to encoded bounds: "south,west,north,east" in decimal degrees. */
  zoomToEncodeData(encoded: string): void;
}

/** An embedded list's control: a slider can be scrolled to one of its cards. */
export interface ListControl extends Control {
  readonly kind: 'list';
  scrollToIndex(index: number): void;
}

/**
 * Clock times: only the hours, minutes and seconds of the dates count (the reservation clock
 * uses 1 January 2000).
 */
export interface ChronometerOptions {
  /** The clock time the chronometer starts from. */
  fromDate: Date;
  /** Where it stops; a countdown without one stops at 00:00:00, a count up runs on. */
  toDate?: Date;
  /** "mm:ss" (minutes may exceed 59) or "HH:mm:ss". */
  dateFormat: string;
  /** Counts down from `fromDate` instead of up. */
  reverse?: boolean;
}

/**
 * Writes its current time into its field each second (a date field gets the clock time, a text
 * field the shown text) and runs the field's onchange.
 */
export interface ChronometerControl extends Control {
  readonly kind: 'chronometer';
  startChronometer(options: ChronometerOptions): void;
  stopChronometer(): void;
}

/** Recognised data of one side of a document, as the recognition engine hands it over. */
export interface RecognitionEvent {
  /** The engine's document type, e.g. "esp.id.v3" (identity card) or "esp.drvlic.v4" (licence). */
  type: string;
  /** Recognised texts by field name ("id_number", "name", "expiry_date_category_b", …). */
  fields: Readonly<Record<string, string>>;
  /**
   * Pictures by name: the type followed by ":front" or ":back", each the full path of a file in
   * the files folder that lasts only while the handler runs (copy what is to be kept).
   */
  images: Readonly<Record<string, string>>;
}

/**
 * Camera preview / document recognition control. Settings of a capture field: "live-scanning"
 * (true), "document-types" (patterns such as "esp.drvlic.*,esp.id.*"), "bundle" (the scanner's
 * data bundle). After an event recognition pauses until `reset`; `stop` ends the engine.
 */
export interface CaptureControl extends Control {
  readonly kind: 'capture' | 'camera';
  onDocumentScanned(handler: (event: RecognitionEvent) => void): void;
  /** Restarts recognition. */
  reset(): void;
  stop(): void;
  /** Camera previews: takes a picture; resolves the file name. */
  takePicture?(): Promise<string>;
}

export interface ToastOptions {
  /** Seconds; otherwise the host's short duration. */
  duration?: number;
}

export interface CameraOptions {
  width?: number;
  quality?: number;
  onSuccess(file: string): void;
  onCancelled?(): void;
}

export interface ScanOptions {
  allowGallery?: boolean;
  pageLimit?: number;
  outputJpg?: boolean;
  outputPdf?: boolean;
  mode?: string;
  onSuccess(paths: readonly string[]): void;
  onCancelled?(): void;
  onError?(code: number, description: string): void;
}

export interface NotificationOptions {
  id: number;
  title: string;
  text: string;
  /** A longer line shown when the notification is expanded. */
  summary?: string;
  /** Data object and node run when the notification is tapped. */
  object?: DataObject;
  node?: string;
}

/** Views, dialogs and device services of the host. */
export interface Ui {
  /** The current view, or that of the given object; null when none. */
  getView(object?: DataObject): View | null;
  /** Opens the object's view over the current one. */
  openEditView(object: DataObject): void;
  /** Redraws the current view. */
  refresh(object?: DataObject, names?: string): void;
  /** Redraws one row of an embedded list. */
  refreshContentRow(row: DataObject): void;
  /** Shows a host group of the object's screen (animations as "##NONE##" or a name). */
  showGroup(
    object: DataObject,
    group: number,
    animationIn?: string,
    animationOut?: string,
    duration?: number,
  ): void;
  hideGroup(object: DataObject, group: number): void;
  showToast(text: string, options?: ToastOptions): void;
  /**
   * A modal box. With texts: the message, the title and the kind (0: one accept button, 6;
   * 1: accept 6 and cancel 7). With a data object of a box screen: that screen as the box,
   * closed by its buttons' results. Asynchronous here: resolves with the pressed button's number.
   */
  msgBox(message: string | DataObject, title?: string, type?: number): Promise<number>;
  showWaitDialog(text?: string): void;
  hideWaitDialog(): void;
  updateWaitDialog(text: string): void;
  setMaxWaitDialog(max: number): void;
  hideSoftwareKeyboard(): void;
  /** Resolves after the given seconds (through the host's scheduler). */
  sleep(seconds: number): Promise<void>;
  startCamera(options: CameraOptions): void;
  scanDocument(options: ScanOptions): void;
  /** 0 no GPS, 1 GPS on, 2 network location on, 3 neither on, 4 both on, -1 error. */
  checkGPSStatus(): number;
  askUserForGPSPermission(callbacks?: { onEnabled?(): void; onDenied?(): void }): void;
  /** Opens only http and https addresses; returns false for any other. */
  openUrl(url: string): boolean;
  makePhoneCall(number: string): void;
  sendMail(to: string, copy: string, subject: string, body: string): void;
  shareData(title: string, text: string): void;
  showNotification(options: NotificationOptions): void;
}
