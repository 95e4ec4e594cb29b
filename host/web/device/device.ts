/** The device services of the browser, with the device panel standing in for what it lacks. */
import type { PushMessage } from '../../contract';
import type { Device, Scheduler } from '../../engine';
import { modalLayer } from '../ui/dialogs';
import { el } from '../ui/dom';
import type { DeviceLog } from './events';
import { webPaymentManager } from './payments';
import { pictureSheet } from './pictureSheet';
import { SmsRetriever } from './sms';
import type { DeviceState } from './state';

export interface WebDevice extends Device {
  readonly sms: SmsRetriever;
  /** Delivers a push message to the application (device panel). */
  deliverPush(message: PushMessage): void;
  readonly pushToken: string;
}

export interface DeviceDeps {
  overlays: HTMLElement;
  scheduler: Scheduler;
  state: DeviceState;
  log: DeviceLog;
  deviceId: string;
  /** Stores a picture in the files folder; returns its bare name. */
  savePicture(bytes: Uint8Array, extension: string): string;
  filesPath: string;
}

/** Asks a yes-or-no question in the phone's own style (permissions, location). */
function ask(overlays: HTMLElement, question: string, yes: string, no: string): Promise<boolean> {
  return new Promise((resolve) => {
    const accept = el('button', { type: 'button', class: 'primary' }, yes);
    const refuse = el('button', { type: 'button' }, no);
    const content = el(
      'div',
      {},
      el('h2', { id: 'ask-title' }, question),
      el('div', { class: 'box-buttons' }, refuse, accept),
    );
    const layer = modalLayer(overlays, content, {
      titleId: 'ask-title',
      onBack: () => done(false),
    });
    const done = (answer: boolean) => {
      layer.close();
      resolve(answer);
    };
    accept.addEventListener('click', () => done(true));
    refuse.addEventListener('click', () => done(false));
  });
}

/** Follows a link the browser hands to the system (tel:, mailto:). */
function follow(href: string): void {
  const a = el('a', { href });
  a.click();
}

/**
 * A notification as the phone shows it: a banner over the screen that a tap dismisses (running
 * the tap's action, if any), and the browser's own notification when the page may show one.
 */
function notify(
  overlays: HTMLElement,
  scheduler: Scheduler,
  { title, text, onTap }: { title: string; text: string; onTap?: () => void },
): void {
  const node = el(
    'button',
    { type: 'button', class: 'notification' },
    el('strong', {}, title),
    el('span', {}, text),
  );
  node.addEventListener('click', () => {
    node.remove();
    onTap?.();
  });
  overlays.append(node);
  scheduler.after(6000, () => node.remove());
  if ('Notification' in window && Notification.permission === 'granted')
    new Notification(title, { body: text });
}

export function createWebDevice(deps: DeviceDeps): WebDevice {
  const { overlays, scheduler, state, log } = deps;
  const sms = new SmsRetriever(log);
  const pushHandlers: ((message: PushMessage) => void)[] = [];
  const pushToken = `web-${deps.deviceId}`;

  return {
    sms,
    pushToken,
    // A push reaches the phone the one way, typed in the panel or streamed by the service: the
    // system shows its notification and the running application receives the message.
    deliverPush: (message) => {
      log.add('push', message.notification_title);
      notify(overlays, scheduler, {
        title: message.notification_title,
        text: message.notification_message,
      });
      for (const handler of pushHandlers) handler(message);
    },
    startCamera: (options) => {
      void pictureSheet(overlays, 'Cámara', true).then((picture) => {
        if (picture) options.onSuccess(deps.savePicture(picture.bytes, picture.extension));
        else options.onCancelled?.();
      });
    },
    scanDocument: (options) => {
      void pictureSheet(overlays, 'Escanear documento', false).then((picture) => {
        if (picture)
          options.onSuccess([deps.filesPath + deps.savePicture(picture.bytes, picture.extension)]);
        else options.onCancelled?.();
      });
    },
    checkGPSStatus: () => state.gpsStatus,
    askUserForGPSPermission: (callbacks) => {
      if (state.locating) {
        callbacks?.onEnabled?.();
        return;
      }
      void ask(overlays, '¿Activar la ubicación del dispositivo?', 'Activar', 'No').then((yes) => {
        if (yes) {
          state.set({ gpsStatus: 4 });
          callbacks?.onEnabled?.();
        } else callbacks?.onDenied?.();
      });
    },
    openUrl: (url) => {
      log.add('web', url);
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    makePhoneCall: (number) => {
      log.add('llamada', number);
      follow(`tel:${number.replace(/[^\d+]/g, '')}`);
    },
    sendMail: (to, copy, subject, body) => {
      log.add('correo', to);
      const query = new URLSearchParams({ cc: copy, subject, body })
        .toString()
        .replace(/\+/g, '%20');
      follow(`mailto:${encodeURIComponent(to)}?${query}`);
    },
    shareData: (title, text) => {
      log.add('compartir', title);
      if (navigator.share) {
        navigator.share({ title, text }).catch(() => undefined);
        return;
      }
      const close = el('button', { type: 'button', class: 'primary' }, 'Cerrar');
      const copy = el('button', { type: 'button' }, 'Copiar');
      const content = el(
        'div',
        { class: 'share' },
        el('h2', { id: 'share-title' }, title),
        el('p', {}, text),
        el('div', { class: 'box-buttons' }, copy, close),
      );
      const layer = modalLayer(overlays, content, {
        titleId: 'share-title',
        onBack: () => layer.close(),
      });
      copy.addEventListener('click', () => void navigator.clipboard?.writeText(text));
      close.addEventListener('click', () => layer.close());
    },
    showNotification: (options) => {
      log.add('notificación', options.title);
      const { object, node } = options;
      notify(overlays, scheduler, {
        title: options.title,
        text: options.text,
        onTap: object && node ? () => void object.executeNode(node) : undefined,
      });
    },
    requestPermissions: async (permissions) => {
      log.add('permisos', permissions.join(', '));
      return state.permissionsGranted;
    },
    isPermissionGranted: () => state.permissionsGranted,
    checkMarketUpdate: (mode) => log.add('actualización', mode),
    smsService: sms,
    paymentManager: webPaymentManager(overlays, scheduler, log),
    registerPush: async () => pushToken,
    onPush: (handler) => {
      pushHandlers.push(handler);
    },
    position: () => state.currentPosition(),
  };
}
