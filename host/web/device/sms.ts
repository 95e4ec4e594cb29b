/**
 * The SMS retriever, simulated: a request waits until the device panel delivers an SMS from its
 * inbox (the stand-in's outgoing SMS) or lets the request time out.
 */
import type { SmsService } from '../../contract';
import type { DeviceLog } from './events';

/** The application's SMS signature hash on this host. */
export const WEB_SMS_HASH = 'ZvWebHost01';

export class SmsRetriever implements SmsService {
  private pending: ((text: string, status: string) => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly log: DeviceLog) {}

  getAppSmsSignatureHashes(): readonly string[] {
    return [WEB_SMS_HASH];
  }

  requestSmsVerification(callback: (text: string, status: string) => void): void {
    // A new request replaces one still waiting, which ends as timed out.
    this.answer('', 'timeout');
    this.pending = callback;
    this.log.add('sms', 'esperando un SMS');
    this.changed();
  }

  get waiting(): boolean {
    return this.pending !== null;
  }

  deliver(text: string): void {
    this.answer(text, 'success');
  }

  timeout(): void {
    this.answer('', 'timeout');
  }

  onChange(listener: () => void): void {
    this.listeners.add(listener);
  }

  private answer(text: string, status: string): void {
    const callback = this.pending;
    if (!callback) return;
    this.pending = null;
    this.log.add('sms', status === 'success' ? 'SMS entregado' : 'tiempo agotado');
    this.changed();
    callback(text, status);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}
