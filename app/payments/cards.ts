/**
 * Payment cards: a card is registered through the card kit, which keeps the card and gives a
 * reference the server stores; the card list offers main card and deletion.
 */
import {
  defineCollection,
  type DataObject,
  type PaymentError,
  type PaymentProvider,
  type PaymentResult,
} from '../../host/contract';
import {
  ZVGetShortDateString,
  hideWaitDialog,
  showToast,
  showWaitDialog,
  globals,
  host,
  appSettings,
  user,
  reloadRows,
  logFailure,
  expiryText,
} from '../kit';
import { screenName, ref } from '../frame';
import { ZVCallOnlineApi } from '../server';
import { ZVGetMessage, ZVshowMensajes, ZVshowPregunta } from '../texts';
import { BANK_RESPONSES, GATEWAY_ERRORS } from './redsysMessages';

const os = (): string => host().appData.getGlobalMacro('##DEVICE_OS##');

/**
 * What a card text keeps of a card number: a run of 13 digits or more, whatever blanks, dots,
 * slashes or hyphens separate them, becomes "**** " and its last four digits.
 */
export function maskedCardText(typed: string): string {
  return typed.trim().replace(/\d(?:[\s./-]*\d)*/g, (run) => {
    const digits = run.replace(/\D/g, '');
    return digits.length >= 13 ? `**** ${digits.slice(-4)}` : run;
  });
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The order number of a card registration, from the device's local clock. */
export function generateOrder(_codigo: string, at = new Date(host().clock.now())): string {
  const yearPart = at.getFullYear() - 2020 + 30;
  // Whole days counted on the calendar, so a change of summer time moves nothing.
  const sinceNewYearsEve =
    Date.UTC(
      at.getFullYear(),
      at.getMonth(),
      at.getDate(),
      at.getHours(),
      at.getMinutes(),
      at.getSeconds(),
      at.getMilliseconds(),
    ) - Date.UTC(at.getFullYear() - 1, 11, 31);
  const day = String(Math.ceil(sinceNewYearsEve / 86_400_000)).padStart(3, '0');
  const last = yearPart <= 99 ? String(at.getMilliseconds()).charAt(1) : '';
  return `${yearPart}${day}${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}${last}`;
}

/** The package registered with the kit for an environment: the real one first, then the test one. */
function paymentPackage(environment: 'test' | 'real'): string {
  const [real = '', test = real] = appSettings().paymentPackages;
  return environment === 'real' ? real : test;
}

function getRedSysProviderForEnvironment(sAppEnvironment: string): PaymentProvider {
  if (sAppEnvironment === '') throw new Error('El entorno de pagos no puede ser vacío');
  if (sAppEnvironment !== 'test' && sAppEnvironment !== 'real')
    throw new Error('Entorno de pagos desconocido');
  const h = host();
  let provider: PaymentProvider | null;
  if (os() === 'android') {
    h.paymentManager.setPackageName(paymentPackage(sAppEnvironment));
    provider = h.paymentManager.getProvider('RedSys');
  } else if (os() === 'IOS') {
    provider = h.createObject('JSRedSysProvider') as PaymentProvider | null;
  } else {
    provider = h.paymentManager.getProvider('RedSys');
  }
  if (!provider) throw new Error('No hay proveedor de pagos');
  const u = user();
  provider.setupProvider({
    appEnvironment: sAppEnvironment,
    appFuc: u.MAP_FUC,
    appTerminal: u.MAP_TERMINAL,
    appCurrency: u.MAP_CURRENCY,
  });
  return provider;
}

function getRedSysProvider(): PaymentProvider {
  return getRedSysProviderForEnvironment(globals.ENTORNO === 'PROD' ? 'real' : 'test');
}

/** Asks the kit for a card reference; its form answers later, or not at all when cancelled. */
function verificarTarjeta(
  callback: (result: PaymentResult) => void,
  errorCallback: (error: PaymentError) => void,
): void {
  getRedSysProvider().requestPaymentReference({
    orderNumber: generateOrder('0'),
    productDescription: 'Zevro',
    amount: os() === 'android' ? '1' : '0',
    onResult: callback,
    onError: errorCallback,
  });
}

/** Tells the customer why the kit registered no card. */
async function handleRedSysError(error: PaymentError): Promise<void> {
  const internal = String(error.internalCode ?? '');
  const bank = BANK_RESPONSES.get(String(error.errorCode ?? ''));
  if (internal === '78' && bank) {
    await host().ui.msgBox(bank.text, bank.title, 0);
    return;
  }
  const gateway = internal !== '78' ? GATEWAY_ERRORS.get(internal) : undefined;
  if (gateway) {
    await host().ui.msgBox(gateway, 'Error', 0);
    return;
  }
  await ZVshowMensajes('B18');
}

export const CARD_LIST = 'ZV_MediosPago';

function hasCardList(objSelf: DataObject): boolean {
  try {
    objSelf.getContents(CARD_LIST);
    return true;
  } catch {
    return false;
  }
}

/** Reloads the card list of a screen and redraws it; the main card comes first. */
async function reloadCards(objSelf: DataObject): Promise<void> {
  await reloadRows(objSelf.getContents(CARD_LIST), { emptyFirst: true });
  ref(objSelf, CARD_LIST);
}

/** Stores the kit's card on the server; on the registration this moves to its last page. */
function medioPagoOK(objself: DataObject, result: PaymentResult): void {
  const u = user();
  showWaitDialog(ZVGetMessage(objself, 'SavingPaymentMethod'));
  ZVCallOnlineApi(
    objself,
    '/api/Redsys/UpdateReference',
    {
      EMAILUSUARIO: u.EMAIL,
      TARJETA: maskedCardText(String(objself.getValue('MAP_TARJETA') ?? '')),
      AUTORIZACION: result.authorizationCode,
      FECHA: result.date,
      FECHAEXPIRACION: result.expiryDate,
      REFERENCIAID: result.referenceId,
      PRINCIPAL: 1,
    },
    (self) => {
      hideWaitDialog();
      // The account may reserve now, without waiting for the next login to say so.
      u.MAP_HASCARD = 1;
      u.save();
      showToast('¡Tarjeta actualizada OK!');
      const screen = self ?? objself;
      if (screenName(screen) === 'ZV_Register') {
        screen.setValue('MAP_TARJETAOK', 1);
        screen.setValue('MAP_GROUP', 10);
        ref(screen, 'vorel');
      } else if (host().ui.getView(screen) && hasCardList(screen)) {
        void reloadCards(screen).catch(() => showToast(ZVGetMessage(screen, 'SMG6')));
      }
      showToast(ZVGetMessage(screen, 'SMB17'));
    },
    (self) => {
      hideWaitDialog();
      showToast(ZVGetMessage(self, 'SMF7'));
    },
  );
}

/** Registers a card for the text in the screen's card field. */
export function altaTarjeta(objself: DataObject): void {
  const typed = String(objself.getValue('MAP_TARJETA') ?? '').trim();
  objself.setFieldPropertyValue('MAP_TARJETA', 'backcolor', typed === '' ? '#33BB0000' : '#FFFFFF');
  ref(objself, 'MAP_TARJETA');
  if (typed === '') return;
  if (globals.ENTORNO !== 'PROD') {
    medioPagoOK(objself, {
      authorizationCode: '1234567890',
      date: ZVGetShortDateString(new Date(host().clock.now())),
      expiryDate: '06/24',
      referenceId: 'referenceId-test',
    });
    return;
  }
  try {
    verificarTarjeta(
      (result) => medioPagoOK(objself, result),
      (error) => void handleRedSysError(error),
    );
  } catch (error) {
    // No provider, or one that cannot be set up: the customer is told, the host never sees it.
    logFailure('altaTarjeta', error);
    void ZVshowMensajes('B18');
  }
}

/** A card row of the list, as the server gives it and as the row shows it. */
export const ZV_MediosPago = defineCollection({
  name: CARD_LIST,
  source: { kind: 'remote', connection: 'ZVDatosOnline' },
  fields: {
    ROWID: { type: 'T', control: 'hidden' },
    EMAILUSUARIO: { type: 'T', control: 'hidden' },
    TARJETA: { type: 'T', control: 'hidden' },
    PRINCIPAL: { type: 'N', control: 'hidden' },
    FECHAEXPIRACION: { type: 'T', control: 'hidden' },
    // A picture that does something: its name, not its file, is what a screen reader says.
    MAP_IMAGEN: {
      type: 'IMG',
      accessibilityLabel: 'Tarjeta principal',
      method: 'executenode(principal)',
    },
    MAP_FECHAEXPIRACION: { type: 'T', control: 'hidden' },
    MAP_DATOS: { type: 'TL', lines: 2, method: 'executenode(borrar)' },
    MAP_TARJETALINEA: { type: 'T', control: 'hidden' },
  },
  view: {
    frames: [{ name: 'cardRow', layout: 'row', controls: ['MAP_IMAGEN', 'MAP_DATOS'] }],
  },
  nodes: {
    load(self) {
      const expiry = expiryText(String(self.getValue('FECHAEXPIRACION') ?? ''));
      const card = String(self.getValue('TARJETA') ?? '');
      self.setValue(
        'MAP_IMAGEN',
        self.getValue('PRINCIPAL') === 1 ? 'Checkbox.png' : 'CheckboxNO.png',
      );
      self.setValue('MAP_FECHAEXPIRACION', `--> ${expiry}`);
      self.setValue('MAP_DATOS', `(${card}) --> ${expiry}`);
      self.setValue('MAP_TARJETALINEA', `(${card})`);
    },
    principal(self) {
      void OperarMedioPago(self, 0);
    },
    borrar(self) {
      void OperarMedioPago(self, 1);
    },
  },
});

/** Makes a card the main one (0) or deletes it (1), then reloads the list it belongs to. */
async function OperarMedioPago(objSelf: DataObject, oper: 0 | 1): Promise<void> {
  const owner = objSelf.getParent();
  const list = owner?.getContents(CARD_LIST) ?? null;
  if (oper === 1) {
    if ((list?.getCount() ?? 0) === 1) {
      showToast(ZVGetMessage(objSelf, 'SMH1'));
      return;
    }
    if ((await ZVshowPregunta('P17', objSelf)) === 7) return;
  }
  ZVCallOnlineApi(
    objSelf,
    '/api/Redsys/Operar',
    { usuario: user().EMAIL, rowid: String(objSelf.getValue('ROWID') ?? ''), oper },
    () => {
      // The list stays locked meanwhile: only its reloading opens it.
      if (owner) void reloadCards(owner).catch(() => showToast(ZVGetMessage(owner, 'SMG6')));
    },
    (self) => {
      showToast(ZVGetMessage(self, 'SMG7'));
    },
  );
}
