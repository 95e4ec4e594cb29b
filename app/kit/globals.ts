/** The process-wide state, created when the application starts. */
import type { DataObject, FileManager, Host, SmsService } from '../../host/contract';

export type Entorno = 'PROD' | 'DEV';

/**
 * The routines of the home screen and the account check that a reservation calls back. The
 * reservation sits below them (they open and resume reservations), so the start links them.
 */
export interface HomeCallbacks {
  /** Reloads the home screen's vehicles, zones and account state. */
  refreshVehicles(home: DataObject): void;
  /** Reads the account state into the screen. */
  readAccountState(home: DataObject): void;
  /**
   * Runs the account check: a running reservation resumes, an account not enabled is told so,
   * and an account in order goes on with `inOrder`.
   */
  checkAccount(home: DataObject, inOrder?: () => void): void;
  /** The debt question of a refusal "P4", with the pending amount the refusal carries. */
  offerToPayDebt(screen: DataObject, refusal: { data?: unknown }): void;
  /** A new login with the phone's credentials for a session the server stopped accepting. */
  renewSession(screen: DataObject, done: () => void, failed: () => void): void;
}

export interface GlobalState {
  /** The host that started the application. */
  host: Host | null;
  ENTORNO: Entorno | null;
  /** Environment record; its `url` is the API base address. */
  zv_apponlineconfig: { url: string } | null;
  /** SMS signature hashes; the first is sent as HASHAPK. */
  ZVSHashes: readonly string[];
  ZV_SMS_TEXT: string;
  LAST_USER_FILE: string;
  fileManager: FileManager | null;
  MILLISECONDS_TO_EXIT: number;
  nBackPressedTime: number;
  emailusuarioapp: string;
  deviceid: string | null;
  finalizarreserva: number;
  /** Wait-dialog kind; 0 is the host's own wait dialog. */
  waitDialogKind: number;
  /** Code-entry state of the six-digit boxes. */
  zvCodeMarker: number;
  zvCodeFlags: number;
  /** The automatic login failed: the customer is a guest until the next start. */
  automaticLoginFailed: boolean;
  /** The text table brought up to date at this start; start-up waits for it. */
  textRowsReady: Promise<void>;
  /** The home screen while the first-reservation questions run; they reserve from it. */
  zvHome: DataObject | null;
  /** The screen that opened the last document capture (its scan time limit reaches it). */
  objScanDocsControl: DataObject | null;
  /** The open profile screen: a phone changed over it shows there. */
  objPerfil: DataObject | null;
  /** The host's SMS retriever as installed at start-up; null until then. */
  smsService: SmsService | null;
  /** The reservation screen to open once its payment is confirmed. */
  zvLastReservePendingPayment: DataObject | null;
  /** What opens the reservation once paid when the phone holds no screen for it. */
  resumeWhenPaid: (() => void) | null;
  /** Payment checks in a row that got no answer. */
  failedPaymentChecks: number;
  /** Counts the vehicle requests, so that only the latest one's answer is shown. */
  vehicleRequestCount: number;
  /** True while a routine sets a radio group, whose own writes are not the customer's choice. */
  settingRadioGroup: boolean;
  /** Linked by every start; null before. */
  homeCallbacks: HomeCallbacks | null;
}

function initialState(): GlobalState {
  return {
    host: null,
    ENTORNO: null,
    zv_apponlineconfig: null,
    ZVSHashes: [],
    ZV_SMS_TEXT: 'Zevro Código de verificación: ',
    LAST_USER_FILE: 'last_user.json',
    fileManager: null,
    MILLISECONDS_TO_EXIT: 2000,
    nBackPressedTime: 0,
    emailusuarioapp: 'No Registrado',
    deviceid: null,
    finalizarreserva: 0,
    waitDialogKind: 0,
    zvCodeMarker: 1,
    zvCodeFlags: 0,
    automaticLoginFailed: false,
    textRowsReady: Promise.resolve(),
    zvHome: null,
    objScanDocsControl: null,
    objPerfil: null,
    smsService: null,
    zvLastReservePendingPayment: null,
    resumeWhenPaid: null,
    failedPaymentChecks: 0,
    vehicleRequestCount: 0,
    settingRadioGroup: false,
    homeCallbacks: null,
  };
}

export const globals: GlobalState = initialState();

/** A new start of the application begins from the initial values. */
export function resetGlobals(): void {
  Object.assign(globals, initialState());
}
