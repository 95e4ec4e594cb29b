/**
 * The service stand-in's developer paths the device panel reads: the SMS outbox of a phone and
 * the stream of push messages. They exist only when the stand-in runs in demo or test mode.
 */
export interface OutboxSms {
  TELEFONO: string;
  TEXTO: string;
  FECHA: string;
}

export interface StandInPush {
  notification_title: string;
  notification_message: string;
  [key: string]: unknown;
}

/** Developer paths live under the development base path. */
const base = (serviceUrl: string) => `${serviceUrl.replace(/\/+$/, '')}/zevrodev`;

export async function readOutbox(serviceUrl: string, phone: string): Promise<OutboxSms[]> {
  const response = await fetch(`${base(serviceUrl)}/dev/sms?telefono=${encodeURIComponent(phone)}`);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const body = (await response.json()) as OutboxSms[] | { data?: OutboxSms[] };
  return Array.isArray(body) ? body : (body.data ?? []);
}

/** Listens to the push stream for a device token and e-mail; returns the closing function. */
export function listenPush(
  serviceUrl: string,
  pin: string,
  email: string,
  onPush: (push: StandInPush) => void,
): () => void {
  const url = `${base(serviceUrl)}/dev/push/events?pin=${encodeURIComponent(pin)}&email=${encodeURIComponent(email)}`;
  const source = new EventSource(url);
  source.addEventListener('push', (event) => {
    try {
      onPush(JSON.parse((event as MessageEvent<string>).data) as StandInPush);
    } catch {
      // A malformed message is dropped; the stream goes on.
    }
  });
  return () => source.close();
}
