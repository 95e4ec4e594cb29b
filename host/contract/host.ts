import type { AppData } from './appData';
import type {
  Clock,
  DebugTools,
  FileManager,
  HostCrypto,
  HostWindow,
  Http,
  PaymentManager,
  ProtectedStorage,
  SmsService,
  SystemSettings,
} from './services';
import type { Ui } from './ui';

/**
 * Everything the application may call. A host hands one to `Application.start`; the
 * application keeps it and reaches every service through it.
 */
export interface Host {
  ui: Ui;
  appData: AppData;
  /** `$http`. */
  http: Http;
  /** A new file manager over the files folder (`new FileManager()`). */
  createFileManager(): FileManager;
  systemSettings: SystemSettings;
  /** Possibly partial: the application fills what is missing with the substitute. */
  smsService: Partial<SmsService> | null;
  paymentManager: PaymentManager;
  /** Native objects by class name; "JSRedSysProvider" is iOS's card-payment provider. */
  createObject(className: string): unknown;
  crypto: HostCrypto;
  debugTools: DebugTools;
  window: HostWindow;
  protectedStorage: ProtectedStorage;
  clock: Clock;
  /** A new unique identifier text (`generateUUID`). */
  generateUUID(): string;
}
