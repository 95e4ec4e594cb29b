/** A new telephone: the current one checked, a code sent to the new one, and only then the change. */
import type { DataObject } from '../../host/contract';
import { hideWaitDialog, showToast, showWaitDialog, globals, host, user } from '../kit';
import { setIfField, ZVGoToGroup } from '../frame';
import { sqlValue } from '../server';
import { ZVGetMessage, ZVshowMsgReducido, ZVshowPregunta } from '../texts';
import { forgetCode, listenForCode, typedCode, type CodePage } from './smsCode';
import { requestWithWait } from './waitRequest';

const text = (self: DataObject, field: string): string => String(self.getValue(field) ?? '');

/** A check passes when the profile list has a row under the condition. */
async function profileHasRow(condition: Record<string, string>): Promise<boolean> {
  const list = host().appData.getCollection('ZV_DatosPerfil').createClone();
  list.setLinkFilter(
    Object.entries(condition)
      .map(([field, value]) => `${field} = ${sqlValue(value)}`)
      .join(' AND '),
  );
  await list.loadAll();
  return list.getCount() > 0;
}

/** The boxes fill from an SMS on the code group; the check runs from its button only. */
const CODE_GROUP: CodePage = {
  showing: (self) => self.getValue('MAP_GRUPO') === 3,
  filled: () => undefined,
};

function showPhoneGroup(self: DataObject, group: number): void {
  self.setValue('MAP_GRUPO', group);
  ZVGoToGroup(self, group);
}

function lostConnection(self: DataObject): void {
  hideWaitDialog();
  void ZVshowPregunta('P0', self);
}

/** Sends the code to the new telephone; `resend` leaves out the SMS signature and listens no more. */
function sendCode(self: DataObject, resend: boolean): void {
  requestWithWait(
    self,
    'RegisterPhone',
    '/api/App/SendCodigoSMS',
    {
      USUARIO: user().EMAIL,
      PREFIJO: text(self, 'MAP_PHONEPREFIX2'),
      TELEFONO: text(self, 'MAP_PHONE2'),
      ...(resend ? {} : { HASHAPK: globals.ZVSHashes[0] ?? '' }),
    },
    (screen) => {
      if (resend) forgetCode(screen);
      else listenForCode(screen, CODE_GROUP, false);
      hideWaitDialog();
      if (!resend) showPhoneGroup(screen, 3);
    },
    (screen) => void ZVshowPregunta('P0', screen),
  );
}

/** The telephone is changed on the server; the user record takes it as a login gives it. */
function changePhone(self: DataObject): void {
  const prefix = text(self, 'MAP_PHONEPREFIX2');
  const phone = text(self, 'MAP_PHONE2');
  requestWithWait(
    self,
    'RegisterPhone',
    '/api/App/UpdatePhoneNew',
    { USUARIO: user().EMAIL, PREFIJO: prefix, TELEFONO: phone, SENDSMS: 0 },
    (screen) => {
      hideWaitDialog();
      const u = user();
      u.TELEFONO = `${prefix.startsWith('+') ? '' : '+'}${prefix}${phone}`;
      u.MAP_TELEFONO = phone;
      u.MAP_PREFIJO = prefix.replace(/^\+/, '');
      u.save();
      showNewPhone(phone);
      void ZVshowMsgReducido('A10').then(() => host().ui.getView(screen)?.exit());
    },
    (screen) => showToast(ZVGetMessage(screen, 'SMG7')),
  );
}

/** The profile the phone change was opened over shows the new number. */
function showNewPhone(phone: string): void {
  const profile = globals.objPerfil;
  if (!profile) return;
  setIfField(profile, 'MAP_PHONE', phone);
  host().ui.getView(profile)?.refresh('MAP_PHONE');
}

export async function ZVCambiarTelefono(self: DataObject, step: string): Promise<void> {
  const u = user();
  switch (step) {
    case '2': {
      showWaitDialog(ZVGetMessage(self, 'FindPhone'));
      try {
        const found = await profileHasRow({
          EMAIL: u.EMAIL,
          TELEFONO: text(self, 'MAP_PHONE'),
          PREFIJO: text(self, 'MAP_PHONEPREFIX'),
        });
        hideWaitDialog();
        if (found) showPhoneGroup(self, 2);
        else await ZVshowMsgReducido('A8');
      } catch {
        lostConnection(self);
      }
      return;
    }
    case '3': {
      const prefix = text(self, 'MAP_PHONEPREFIX2');
      if (text(self, 'MAP_PHONE2').length < 9) return showToast(ZVGetMessage(self, 'InvalidPhone'));
      // An empty prefix is no more a prefix than a long one.
      if (prefix === '' || prefix.length > 3) return showToast(ZVGetMessage(self, 'InvalidPrefix'));
      return sendCode(self, false);
    }
    case '4': {
      const code = typedCode(self);
      if (code === '') return;
      showWaitDialog(ZVGetMessage(self, 'ValidateCode'));
      try {
        const passed = await profileHasRow({ EMAIL: u.EMAIL, CODIGOSMS: code });
        hideWaitDialog();
        if (passed) changePhone(self);
        else await ZVshowMsgReducido('A9');
      } catch {
        lostConnection(self);
      }
      return;
    }
    case '33':
      return sendCode(self, true);
  }
}

/** Back: the first group closes the screen, any other shows the one before. */
export function phoneChangeBack(self: DataObject): void {
  const group = Number(self.getValue('MAP_GRUPO') ?? 1);
  if (group <= 1) return host().ui.getView(self)?.exit();
  showPhoneGroup(self, group - 1);
}
