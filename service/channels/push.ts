import type { ServerResponse } from 'node:http';
import type { Db } from '../db/database';
import { serverDateTime } from '../clock';
import { pushDevicesTable } from '../tables/pushDevices';
import { pushMessagesTable } from '../tables/pushMessages';

/**
 * Push delivery without a push provider: messages are kept in the history (the notification
 * list reads it) and streamed as server-sent events to whoever listens, such as the web host's
 * device panel. A listener names the device and e-mail it stands for and hears messages to
 * everybody ("todos"), to that device, to that e-mail and to devices registered with it.
 */
export interface PushMessage {
  ID: number;
  DESTINO: string;
  notification_title: string;
  notification_message: string;
  FECHA: string;
}

interface Listener {
  res: ServerResponse;
  pin: string;
  email: string;
}

export class PushChannel {
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  listen(res: ServerResponse, pin: string, email: string): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': listening\n\n');
    const listener = { res, pin, email: email.toLowerCase() };
    this.listeners.add(listener);
    // A comment line now and then keeps proxies from closing a quiet stream.
    const heartbeat = setInterval(() => res.write(': ping\n\n'), 25_000);
    heartbeat.unref();
    res.on('close', () => {
      clearInterval(heartbeat);
      this.listeners.delete(listener);
    });
  }

  send(destino: string, title: string, message: string): PushMessage {
    const fecha = serverDateTime(this.now());
    const id = pushMessagesTable(this.db).insert({
      DESTINO: destino,
      ASUNTO: title,
      MENSAJE: message,
      FECHA: fecha,
    });
    const push: PushMessage = {
      ID: id,
      DESTINO: destino,
      notification_title: title,
      notification_message: message,
      FECHA: fecha,
    };
    const devicesOfEmail = (email: string): Set<string> =>
      new Set(pushDevicesTable(this.db).pinsOf(email));
    const target = destino.toLowerCase();
    for (const l of this.listeners) {
      const reaches =
        target === 'todos' ||
        (l.pin !== '' && destino === l.pin) ||
        (l.email !== '' && (target === l.email || devicesOfEmail(l.email).has(destino)));
      if (reaches && !l.res.writableEnded && !l.res.destroyed)
        l.res.write(`event: push\ndata: ${JSON.stringify(push)}\n\n`);
    }
    return push;
  }

  closeAll(): void {
    for (const l of this.listeners) l.res.end();
    this.listeners.clear();
  }
}
