/** Network, file and device services of the host. */

export interface HttpRequest {
  headers?: Readonly<Record<string, string>>;
  parameters?: {
    /** Always false: certificates are verified. */
    allowUnsafeCertificates?: boolean;
    /** Milliseconds. */
    connectTimeout?: number;
    readTimeout?: number;
  };
  /** JSON body. */
  data?: unknown;
}

/**
 * `$http`. The success callback receives the body (parsed when it is JSON, else the text);
 * the error callback the HTTP status with the body's text, or 0 when no answer came: the
 * description then contains "SocketException" (no connection) or "SocketTimeoutException".
 */
export interface Http {
  post(
    url: string,
    request: HttpRequest,
    onSuccess: (result: unknown) => void,
    onError: (code: number, description: string) => void,
  ): void;
  get(
    url: string,
    request: HttpRequest,
    onSuccess: (result: unknown) => void,
    onError: (code: number, description: string) => void,
  ): void;
}

export interface TransferOptions {
  /** Upload: the address; download: the address of the file. */
  url?: string;
  /** Upload: the local file name. */
  source?: string;
  /** Download: the local file name written in the files folder. */
  target?: string;
  /** Upload: the form field carrying the file. */
  file?: string;
  headers?: Readonly<Record<string, string>>;
  /** Upload: extra form parameters. */
  parameters?: Readonly<Record<string, string>>;
  allowUnsafeCertificates?: boolean;
  onSuccess?(result: unknown): void;
  onError?(code: number, description: string): void;
  onProgress?(percent: number): void;
}

/**
 * The file manager over the application's files folder. Names are bare file names or paths
 * under `getFilesPath`; a name that leaves the folder is refused.
 */
export interface FileManager {
  /** 0 when the file exists, -1 otherwise. */
  fileExists(name: string): number;
  /** Text content, or null when missing. */
  readFile(name: string): string | null;
  saveFile(name: string, content: string | Uint8Array): void;
  delete(name: string): void;
  copy(source: string, target: string): void;
  uploadFile(options: TransferOptions): void;
  download(options: TransferOptions): void;
}

export interface PermissionRequest {
  requestMessage?: string;
  mandatory?: boolean;
  /** Such as "location-foreground", "camera", "notifications". */
  permissions: readonly string[];
}

export interface SystemSettings {
  getPackageName(): string;
  /** Asynchronous here: `get` resolves with whether all were granted. */
  requestPermissions(request: PermissionRequest): { get(): Promise<boolean> };
  isPermissionGranted(permission: string): boolean;
  checkMarketUpdate(mode: 'immediate' | 'flexible'): void;
}

/** The SMS retriever. A host lacking it offers the substitute (hash "000000", status "error"). */
export interface SmsService {
  getAppSmsSignatureHashes(): readonly string[];
  /** Calls back once: the SMS text and "success" when one arrived, else "" and another status. */
  requestSmsVerification(callback: (text: string, status: string) => void): void;
}

/** What the card-payment kit gives for a card it registered. */
export interface PaymentResult {
  authorizationCode: string;
  date: string;
  /** As the gateway reports it, e.g. "2906" (year and month) or "06/29". */
  expiryDate: string;
  /** The card's reference with the gateway; the card number never leaves the kit. */
  referenceId: string;
}

/** Why the kit registered no card: the gateway's own code, and the bank's for "78". */
export interface PaymentError {
  internalCode: string;
  errorCode: string;
}

/** Settings of a provider: environment "test" or "real", merchant code, terminal, currency. */
export interface PaymentSetup {
  appEnvironment: string;
  appFuc: string;
  appTerminal: string;
  appCurrency: string;
}

export interface PaymentReferenceRequest {
  orderNumber: string;
  productDescription: string;
  /** Text: "1" on Android, "0" elsewhere. */
  amount: string;
  onResult(result: PaymentResult): void;
  onError(error: PaymentError): void;
}

/**
 * The card-payment kit's provider. `requestPaymentReference` shows the kit's card form; later
 * one of the callbacks runs on the script thread. A form the customer cancels calls neither.
 */
export interface PaymentProvider {
  setupProvider(settings: PaymentSetup): void;
  requestPaymentReference(request: PaymentReferenceRequest): void;
}

/** Android's entry to the kit. */
export interface PaymentManager {
  setPackageName(name: string): void;
  /** "RedSys" is the only provider. */
  getProvider(name: string): PaymentProvider | null;
}

export interface HostCrypto {
  /** `outputFormat` "hex": lower-case hexadecimal digest of the UTF-8 text. */
  sha256(options: { data: string; outputFormat: 'hex' }): string;
}

export interface DebugTools {
  getDeviceId(): string;
}

export interface HostWindow {
  setOrientation(orientation: 'portrait' | 'landscape'): void;
  getCurrentOrientation(): 'portrait' | 'landscape';
  refresh(): void;
  exit(): void;
}

/** Protected, application-private storage (the automatic-login record lives here). */
export interface ProtectedStorage {
  read(name: string): Promise<string | null>;
  write(name: string, content: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/** The host's clock: tests move it; routines read time through it. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}
