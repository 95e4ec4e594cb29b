/**
 * The camera and scanner sheet: a live camera where the browser grants one, and a file picker
 * in every case. Resolves with the picture's bytes and extension, or null when cancelled.
 */
import { modalLayer } from '../ui/dialogs';
import { el } from '../ui/dom';

/**
 * Opens a modal sheet that yields one picture, either a chosen file or a frame of the live video.
 * The file input, the shutter, the cancel button and the back action all end in finish, which
 * stops the stream it holds, closes the layer and resolves the promise. The video and shutter stay
 * hidden until a stream arrives, so a refused camera leaves the file picker working.
 */
export interface Picture {
  bytes: Uint8Array;
  extension: string;
}

function extensionOf(file: File): string {
  // "Scan.PDF" gives "pdf"; a name without a suffix of one to five letters or digits falls back on
  // the MIME type.
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(file.name);
  return m?.[1]?.toLowerCase() ?? (file.type === 'application/pdf' ? 'pdf' : 'jpg');
}

export function pictureSheet(
  overlays: HTMLElement,
  title: string,
  live: boolean,
): Promise<Picture | null> {
  return new Promise((resolve) => {
    const video = el('video', {
      autoplay: true,
      muted: true,
      playsinline: true,
      'aria-label': 'Vista de la cámara',
    });
    video.hidden = true;
    const file = el('input', {
      type: 'file',
      accept: 'image/*,application/pdf',
      'aria-label': 'Elegir archivo',
    });
    const shoot = el('button', { type: 'button', class: 'primary' }, 'Hacer foto');
    shoot.hidden = true;
    const cancel = el('button', { type: 'button' }, 'Cancelar');
    let stream: MediaStream | null = null;
    let layer: { close(): void } | null = null;
    const finish = (picture: Picture | null) => {
      // Closing the layer does not end the capture; the tracks must be stopped for the camera to
      // switch off.
      for (const track of stream?.getTracks() ?? []) track.stop();
      layer?.close();
      resolve(picture);
    };
    file.addEventListener('change', async () => {
      const chosen = file.files?.[0];
      if (chosen)
        finish({
          bytes: new Uint8Array(await chosen.arrayBuffer()),
          extension: extensionOf(chosen),
        });
    });
    shoot.addEventListener('click', () => {
      // Sized by the stream's own pixels, not by the video's size on screen, so the whole frame is
      // kept.
      const canvas = el('canvas', { width: video.videoWidth, height: video.videoHeight });
      canvas.getContext('2d')?.drawImage(video, 0, 0);
      canvas.toBlob(async (blob) => {
        // The blob is null when the canvas cannot be encoded, for instance at zero width; the
        // sheet then stays open.
        if (blob) finish({ bytes: new Uint8Array(await blob.arrayBuffer()), extension: 'jpg' });
      }, 'image/jpeg');
    });
    cancel.addEventListener('click', () => finish(null));
    const content = el(
      'div',
      { class: 'picture-sheet' },
      el('h2', { id: 'picture-sheet-title' }, title),
      video,
      el('label', { class: 'file' }, 'Elegir archivo ', file),
      el('div', { class: 'box-buttons' }, cancel, shoot),
    );
    layer = modalLayer(overlays, content, {
      titleId: 'picture-sheet-title',
      onBack: () => finish(null),
    });
    if (live && navigator.mediaDevices?.getUserMedia) {
      navigator.mediaDevices
        .getUserMedia({ video: true })
        .then((s) => {
          stream = s;
          video.srcObject = s;
          video.hidden = false;
          shoot.hidden = false;
        })
        .catch(() => undefined);
    }
  });
}
