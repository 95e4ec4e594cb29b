/**
 * Camera preview and document-recognition controls. The preview is the device camera where the
 * browser grants it. Recognition itself is simulated: the device panel hands recognition events
 * to the controls that are scanning.
 */
import type { CaptureControl, FieldDef } from '../../contract';
import { createCapture, type RecognisedSide } from '../../engine';
import { el } from '../ui/dom';

/** Pictures taken by a control go to the files folder under a new name. */
export interface CaptureEnvironment {
  savePicture(bytes: Uint8Array, extension: string): string;
  remove(name: string): void;
  filesPath: string;
  /** Registers a scanning control with the device panel; returns the unregistration. */
  register(control: ScanningControl): () => void;
}

export interface ScanningControl {
  readonly name: string;
  /** Whether the control waits for a recognition (scanning and not paused). */
  readonly listening: boolean;
  /** A recognised document side: the control adds the frame's picture and calls the handler. */
  recognise(side: RecognisedSide): Promise<boolean>;
}

export interface WebCaptureControl extends CaptureControl {
  attached(): void;
  dispose(): void;
}

async function snapshot(video: HTMLVideoElement): Promise<Uint8Array | null> {
  if (!video.srcObject || video.videoWidth === 0) return null;
  const canvas = el('canvas', { width: video.videoWidth, height: video.videoHeight });
  canvas.getContext('2d')?.drawImage(video, 0, 0);
  return canvasBytes(canvas, 'image/jpeg');
}

async function canvasBytes(canvas: HTMLCanvasElement, type: string): Promise<Uint8Array | null> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.85));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/**
 * A grey picture standing for a frame when no camera is available: a picture every viewer and
 * the service's upload accept, with the document kind's letters on it.
 */
async function standInPicture(kind: string, type: string): Promise<Uint8Array | null> {
  const canvas = el('canvas', { width: 640, height: 400 });
  const context = canvas.getContext('2d');
  if (context) {
    context.fillStyle = '#ECEFF1';
    context.fillRect(0, 0, 640, 400);
    context.fillStyle = '#546E7A';
    context.font = '36px sans-serif';
    context.textAlign = 'center';
    context.fillText(kind.replace(/[^A-Za-z]/g, '').toUpperCase(), 320, 210);
  }
  return canvasBytes(canvas, type);
}

export function createCaptureControl(
  kind: 'camera' | 'capture',
  name: string,
  root: HTMLElement,
  env: CaptureEnvironment,
  settings?: FieldDef['settings'],
): WebCaptureControl {
  const video = el('video', {
    autoplay: true,
    muted: true,
    playsinline: true,
    'aria-label': 'Vista de la cámara',
  });
  const status = el('p', { class: 'capture-status', role: 'status' });
  root.append(video, status);
  let stream: MediaStream | null = null;
  const capture = createCapture(
    name,
    kind === 'capture' ? settings : { 'live-scanning': false },
    env,
  );

  const startCamera = async () => {
    if (stream || !navigator.mediaDevices?.getUserMedia) {
      status.textContent = stream ? '' : 'Sin cámara: use el panel del dispositivo';
      return;
    }
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: kind === 'camera' ? 'user' : 'environment' },
      });
      video.srcObject = stream;
      status.textContent = '';
    } catch {
      status.textContent = 'Sin cámara: use el panel del dispositivo';
    }
  };

  const stopCamera = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
    video.srcObject = null;
  };

  /** A recognised frame: the camera's picture, else the stand-in, as a JPEG. */
  const frame = async (label: string): Promise<Uint8Array> =>
    (await snapshot(video)) ?? (await standInPicture(label, 'image/jpeg')) ?? new Uint8Array();

  const picture = async (label: string): Promise<string> => {
    const shot = await snapshot(video);
    if (shot) return env.savePicture(shot, 'jpg');
    const standIn = await standInPicture(label, 'image/png');
    return standIn ? env.savePicture(standIn, 'png') : '';
  };

  const scanner: ScanningControl = {
    name,
    get listening() {
      return capture.listening;
    },
    recognise: async (side) => {
      if (!capture.listening || !capture.accepts(side.type)) return false;
      const picture = await frame(`${side.type} · ${side.side}`);
      return capture.recognise(side, picture, 'jpg');
    },
  };
  const unregister = kind === 'capture' ? env.register(scanner) : () => undefined;

  return {
    kind,
    name,
    refresh: () => undefined,
    setFocus: () => video.focus(),
    setTextColor: () => undefined,
    setBorderColor: () => undefined,
    onDocumentScanned: (h) => capture.onDocumentScanned(h),
    reset: () => capture.reset(),
    stop: () => {
      capture.stop();
      stopCamera();
    },
    takePicture: () => picture('FOTO'),
    attached: () => void startCamera(),
    dispose: () => {
      unregister();
      capture.dispose();
      stopCamera();
    },
  };
}
