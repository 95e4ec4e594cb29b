/**
 * The document-recognition control's behaviour, shared by the platforms: which document types it
 * accepts, one recognition at a time until the application resets it, the side's picture handed
 * over as a file of the files folder, and that frame picture removed once the handler has had
 * it (the application keeps its own copy), so frames do not pile up. A platform feeds it the
 * recognised sides (the device panel, a test) and draws the camera.
 */
import type { CaptureControl, RecognitionEvent } from '../contract';

/** A side as the recognition engine reads it: its document type, the side, the printed fields. */
export interface RecognisedSide {
  type: string;
  side: 'front' | 'back';
  fields: Readonly<Record<string, string>>;
}

export interface CaptureFiles {
  /** Writes the frame picture into the files folder; returns its bare name. */
  savePicture(bytes: Uint8Array, extension: string): string;
  remove(name: string): void;
  /** The files folder's path: event images are full paths. */
  filesPath: string;
}

export interface Capture extends CaptureControl {
  /** Scanning, not paused, with a handler: the next recognised side is delivered. */
  readonly listening: boolean;
  readonly stopped: boolean;
  /** Whether the control takes this document type at all (its "document-types" setting). */
  accepts(type: string): boolean;
  /** Delivers a recognised side with its picture; false when the control was not listening. */
  recognise(side: RecognisedSide, picture: Uint8Array, extension: string): boolean;
  dispose(): void;
}

/** "esp.drvlic.*,esp.id.*": each pattern's "*" stands for any text. */
function typeMatcher(patterns: string | undefined): (type: string) => boolean {
  const list = (patterns ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (list.length === 0) return () => true;
  const expressions = list.map(
    (p) =>
      new RegExp(
        `^${p
          .split('*')
          .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
          .join('.*')}$`,
        'i',
      ),
  );
  return (type) => expressions.some((e) => e.test(type));
}

export function createCapture(
  name: string,
  settings: Readonly<Record<string, string | number | boolean>> | undefined,
  files: CaptureFiles,
): Capture {
  const accepts = typeMatcher(
    typeof settings?.['document-types'] === 'string' ? settings['document-types'] : undefined,
  );
  let handler: ((event: RecognitionEvent) => void) | null = null;
  let scanning = settings?.['live-scanning'] !== false;
  let paused = false;
  let stopped = false;

  return {
    kind: 'capture',
    name,
    get listening() {
      return scanning && !paused && handler !== null;
    },
    get stopped() {
      return stopped;
    },
    accepts,
    refresh: () => undefined,
    setFocus: () => undefined,
    setTextColor: () => undefined,
    setBorderColor: () => undefined,
    onDocumentScanned: (h) => {
      handler = h;
    },
    reset: () => {
      if (stopped) return;
      scanning = true;
      paused = false;
    },
    stop: () => {
      stopped = true;
      scanning = false;
    },
    dispose: () => {
      stopped = true;
      scanning = false;
      handler = null;
    },
    recognise: (side, picture, extension) => {
      const deliver = handler;
      if (!deliver || !scanning || paused || !accepts(side.type)) return false;
      // One event at a time: recognition pauses until the application resets it.
      paused = true;
      const frame = files.savePicture(picture, extension);
      try {
        deliver({
          type: side.type,
          fields: { ...side.fields },
          images: { [`${side.type}:${side.side}`]: files.filesPath + frame },
        });
      } finally {
        files.remove(frame);
      }
      return true;
    },
  };
}
