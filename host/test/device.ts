/**
 * A scripted device: the test sets what the camera, scanner, GPS, SMS retriever, push and
 * payment kit will answer, and reads back what the application asked of it.
 */
import type {
  CameraOptions,
  NotificationOptions,
  PaymentError,
  PaymentManager,
  PaymentProvider,
  PaymentReferenceRequest,
  PaymentResult,
  PaymentSetup,
  PushMessage,
  ScanOptions,
  SmsService,
} from '../contract';
import type { Device, FileStore } from '../engine';

/** What the kit's form ends with: a card, a refusal, or the customer's cancel. */
export type PaymentScript =
  | { kind: 'result'; result: PaymentResult }
  | { kind: 'error'; error: PaymentError }
  | { kind: 'cancel' };

export class ScriptedDevice implements Device {
  gpsStatus = 4;
  currentPosition: { latitude: number; longitude: number } | null = null;
  readonly gpsRequests: string[] = [];
  /** What the camera returns next: a fixture's bytes, or null for a cancelled capture. */
  cameraQueue: (Uint8Array | null)[] = [];
  scanQueue: (Uint8Array | null)[] = [];
  readonly opened: string[] = [];
  readonly calls: string[] = [];
  readonly mails: { to: string; copy: string; subject: string; body: string }[] = [];
  readonly shares: { title: string; text: string }[] = [];
  readonly notifications: NotificationOptions[] = [];
  readonly permissionRequests: string[][] = [];
  readonly marketUpdates: string[] = [];
  grantPermissions = true;
  pushToken: string | Error = 'test-push-token';
  payment: PaymentScript | null = null;
  readonly paymentSetups: PaymentSetup[] = [];
  readonly paymentRequests: Omit<PaymentReferenceRequest, 'onResult' | 'onError'>[] = [];
  readonly paymentPackages: string[] = [];
  private smsWaiters: ((text: string, status: string) => void)[] = [];
  private pushHandler: ((message: PushMessage) => void) | null = null;
  private photoCount = 0;
  /** Set false to simulate a host without an SMS retriever. */
  hasSmsService = true;

  constructor(private readonly files: FileStore) {}

  /** A new name each time: a restarted device finds the pictures of the earlier run in the folder. */
  private storePicture(bytes: Uint8Array, prefix: string): string {
    let name: string;
    do name = `${prefix}_${++this.photoCount}.jpg`;
    while (this.files.exists(name));
    this.files.write(name, bytes);
    return name;
  }

  /**
   * What a camera preview's picture gives: the next of `previewQueue`, a fixture's bytes as a new
   * file, null for a capture that ends without a file, an error for a failing control.
   */
  previewQueue: (Uint8Array | null | Error)[] = [];

  takePreviewPicture(): Promise<string> {
    const next = this.previewQueue.shift();
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next ? this.storePicture(next, 'selfie') : '');
  }

  startCamera(options: CameraOptions): void {
    const next = this.cameraQueue.shift();
    queueMicrotask(() => {
      if (next) options.onSuccess(this.storePicture(next, 'photo'));
      else options.onCancelled?.();
    });
  }

  scanDocument(options: ScanOptions): void {
    const next = this.scanQueue.shift();
    queueMicrotask(() => {
      if (next) options.onSuccess([this.storePicture(next, 'scan')]);
      else options.onCancelled?.();
    });
  }

  checkGPSStatus(): number {
    return this.gpsStatus;
  }

  askUserForGPSPermission(callbacks?: { onEnabled?(): void; onDenied?(): void }): void {
    this.gpsRequests.push('location');
    queueMicrotask(() => callbacks?.onDenied?.());
  }

  openUrl(url: string): void {
    this.opened.push(url);
  }

  makePhoneCall(number: string): void {
    this.calls.push(number);
  }

  sendMail(to: string, copy: string, subject: string, body: string): void {
    this.mails.push({ to, copy, subject, body });
  }

  shareData(title: string, text: string): void {
    this.shares.push({ title, text });
  }

  showNotification(options: NotificationOptions): void {
    this.notifications.push(options);
  }

  requestPermissions(permissions: readonly string[]): Promise<boolean> {
    this.permissionRequests.push([...permissions]);
    return Promise.resolve(this.grantPermissions);
  }

  isPermissionGranted(): boolean {
    return this.grantPermissions;
  }

  checkMarketUpdate(mode: string): void {
    this.marketUpdates.push(mode);
  }

  get smsService(): Partial<SmsService> | null {
    if (!this.hasSmsService) return null;
    return {
      getAppSmsSignatureHashes: () => ['TestHash01'],
      requestSmsVerification: (callback) => {
        this.smsWaiters.push(callback);
      },
    };
  }

  /** Delivers an SMS to whoever waits for one (the retriever answers once per request). */
  deliverSms(text: string): void {
    const waiters = this.smsWaiters;
    this.smsWaiters = [];
    for (const w of waiters) w(text, 'success');
  }

  /** The retriever gives up without an SMS. */
  noSms(status = 'timeout'): void {
    const waiters = this.smsWaiters;
    this.smsWaiters = [];
    for (const w of waiters) w('', status);
  }

  smsRequestsWaiting(): number {
    return this.smsWaiters.length;
  }

  get paymentManager(): PaymentManager {
    const provider: PaymentProvider = {
      setupProvider: (settings) => {
        this.paymentSetups.push({ ...settings });
      },
      requestPaymentReference: (request) => {
        const { onResult: _result, onError: _error, ...asked } = request;
        this.paymentRequests.push(asked);
        const script = this.payment;
        queueMicrotask(() => {
          if (!script || script.kind === 'cancel') return;
          if (script.kind === 'result') request.onResult(script.result);
          else request.onError(script.error);
        });
      },
    };
    return {
      setPackageName: (name) => {
        this.paymentPackages.push(name);
      },
      getProvider: (name) => (name === 'RedSys' ? provider : null),
    };
  }

  registerPush(): Promise<string> {
    return this.pushToken instanceof Error
      ? Promise.reject(this.pushToken)
      : Promise.resolve(this.pushToken);
  }

  onPush(handler: (message: PushMessage) => void): void {
    this.pushHandler = handler;
  }

  /** A push message arrives. */
  push(message: PushMessage): void {
    this.pushHandler?.(message);
  }

  position(): { latitude: number; longitude: number } | null {
    return this.currentPosition;
  }
}
