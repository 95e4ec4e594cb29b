/**
 * Screens that later work replaces: a minimal home with the account state and the session,
 * and the first page of registration and password recovery.
 */
import { defineCollection, type DataObject } from '../../host/contract';
import { zvCheckPayment } from '../booking/paymentWait';
import { ZVcuentaNoVerificada } from '../payments/accountCheck';
import { readEstadoCuenta } from '../payments/accountState';
import { askToSettleDebt } from '../payments/debt';
import { hideWaitDialog } from './dialogs';
import { ZVCloseSession } from '../account/login';
import { ZVDoSalirAppCheck } from './backPress';
import { host } from './host';
import { navigate, ZVGoBackToOnboarding } from './navigation';
import { user } from './userRecord';
import { amountOf } from './values';

export const ZV_Home = defineCollection({
  name: 'ZV_Home',
  fields: {
    MAP_USERISLOGGED: { type: 'N', control: 'hidden' },
    MAP_SHOWADDENGINEVEHICLES: { type: 'N', control: 'hidden' },
    MAP_SHOWIDREQUEST: { type: 'N', control: 'hidden' },
    MAP_RESERVESTARTED: { type: 'N', control: 'hidden' },
    MAP_SHOWBOOKINGDETS: { type: 'N', control: 'hidden' },
    MAP_SHOWSEARCHBTN: { type: 'N', control: 'hidden' },
    MAP_VERGRUPO: { type: 'N', initial: 1, control: 'hidden' },
    MAP_VERNOTI: { type: 'N', control: 'hidden' },
    MAP_CODORDEN: { type: 'T', control: 'hidden' },
    MAP_WAITFORPAYMENT: { type: 'N', control: 'hidden' },
    MAP_WAITFORPAYMENT_TITLE: { type: 'TL', initial: 'Esperando la confirmación del pago...' },
    MAP_USERFULLNAME: { type: 'TL', style: 'title' },
    MAP_USEREMAIL: { type: 'TL' },
    MAP_IMPORTEDISPONIBLE: { type: 'TL' },
    MAP_LOGIN_BTN: {
      type: 'B',
      title: 'Iniciar sesión',
      style: 'primary',
      method: 'executenode(login)',
      disablevisible: 'MAP_USERISLOGGED = 1',
    },
    MAP_CLOSESESSION_BTN: {
      type: 'B',
      title: 'Cerrar sesión',
      method: 'executenode(closeSession)',
      disablevisible: 'MAP_USERISLOGGED = 0',
    },
  },
  view: {
    frames: [
      {
        name: 'FRM_USERINFO',
        disablevisible: 'MAP_USERISLOGGED = 0',
        controls: ['MAP_USERFULLNAME', 'MAP_USEREMAIL', 'MAP_IMPORTEDISPONIBLE'],
      },
      {
        name: 'FRM_WAITFORPAYMENT',
        disablevisible: 'MAP_WAITFORPAYMENT = 0',
        controls: ['MAP_WAITFORPAYMENT_TITLE'],
      },
      { name: 'FRM_CLOSESESSION', controls: ['MAP_LOGIN_BTN', 'MAP_CLOSESESSION_BTN'] },
    ],
  },
  nodes: {
    create(self) {
      user().MAP_HOMEOBJ = self;
    },
    'after-edit'(self) {
      enterHome(self);
    },
    onback(self) {
      ZVDoSalirAppCheck(self);
    },
    login(self) {
      navigate(self, 'ZV_Login');
    },
    checkPayment(self) {
      zvCheckPayment(self, self.MAP_CODORDEN);
    },
    async closeSession(self) {
      await ZVCloseSession(self);
      host().ui.getView(self)?.refresh();
    },
  },
});

type HomeFields = typeof ZV_Home.fields;

/** Entering the home screen: the account check and state for a customer, then the view. */
function enterHome(self: DataObject<HomeFields>): void {
  const u = user();
  if (u.EMAIL !== '') {
    const nothing = (): void => undefined;
    ZVcuentaNoVerificada(self, nothing, nothing);
    readEstadoCuenta(self, (result) => {
      const data = (result['data'] ?? {}) as { TOTAL?: unknown };
      const total = amountOf(data.TOTAL ?? 0) ?? 0;
      u.MAP_IMPORTEPENDIENTEPAGO = total;
      if (total < 0) void askToSettleDebt(u, total).finally(() => hideWaitDialog());
      else hideWaitDialog();
    });
  }
  self.MAP_SHOWIDREQUEST = 0;
  self.MAP_RESERVESTARTED = 0;
  self.MAP_SHOWBOOKINGDETS = 0;
  self.MAP_SHOWSEARCHBTN = 1;
  self.MAP_USERISLOGGED = u.EMAIL !== '' ? 1 : 0;
  self.MAP_USERFULLNAME = u.NOMBRE;
  self.MAP_USEREMAIL = u.EMAIL;
  u.MAP_HOMEOBJ = self;
  host().ui.getView(self)?.refresh();
}

const firstPage = (name: string) =>
  defineCollection({
    name,
    fields: {
      MAP_BACK_BTN: {
        type: 'B',
        accessibilityLabel: 'Volver',
        style: 'icon-back',
        method: 'executenode(onback)',
      },
      MAP_TITLE: {
        type: 'TL',
        style: 'title',
        initial: name === 'ZV_Register' ? 'Crear cuenta' : 'Recuperar contraseña',
      },
      MAP_ORIGEN: { type: 'N', control: 'hidden' },
      MAP_CONTEXT: { type: 'T', control: 'hidden' },
      MAP_GROUP: { type: 'N', initial: 1, control: 'hidden' },
    },
    view: {
      title: ['MAP_TITLE'],
      frames: [{ name: 'pageFrame', controls: ['MAP_BACK_BTN', 'MAP_TITLE'] }],
    },
    nodes: {
      onback(self) {
        ZVGoBackToOnboarding(self);
      },
    },
  });

export const placeholderScreens = [ZV_Home, firstPage('ZV_Register'), firstPage('ZV_ForgotPass')];
