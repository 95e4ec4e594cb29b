/**
 * Screens that later work replaces: a minimal home with the account state and the session,
 * and the first page of registration and password recovery.
 */
import { defineCollection } from '../../host/contract';
import { ZVCloseSession } from '../account/login';
import { ZVDoSalirAppCheck } from './backPress';
import { host } from './host';
import { navigate, ZVGoBackToOnboarding } from './navigation';
import { ref } from './refreshing';
import { user } from './userRecord';

export const ZV_Home = defineCollection({
  name: 'ZV_Home',
  fields: {
    MAP_USERISLOGGED: { type: 'N', control: 'hidden' },
    MAP_SHOWADDENGINEVEHICLES: { type: 'N', control: 'hidden' },
    MAP_VERGRUPO: { type: 'N', initial: 1, control: 'hidden' },
    MAP_VERNOTI: { type: 'N', control: 'hidden' },
    MAP_GREETING: { type: 'TL', style: 'title' },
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
      { name: 'FRM_USERINFO', controls: ['MAP_GREETING'] },
      { name: 'FRM_CLOSESESSION', controls: ['MAP_LOGIN_BTN', 'MAP_CLOSESESSION_BTN'] },
    ],
  },
  nodes: {
    create(self) {
      const u = user();
      u.MAP_HOMEOBJ = self;
      self.MAP_USERISLOGGED = u.TOKEN !== '' ? 1 : 0;
      self.MAP_GREETING = u.TOKEN !== '' ? u.NOMBRE : 'Zevro';
    },
    onback(self) {
      ZVDoSalirAppCheck(self);
    },
    login(self) {
      navigate(self, 'ZV_Login');
    },
    async closeSession(self) {
      await ZVCloseSession(self);
      self.MAP_GREETING = 'Zevro';
      ref(self, 'FRM_USERINFO');
      host().ui.getView(self)?.refresh();
    },
  },
});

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
    view: { frames: [{ name: 'pageFrame', controls: ['MAP_BACK_BTN', 'MAP_TITLE'] }] },
    nodes: {
      onback(self) {
        ZVGoBackToOnboarding(self);
      },
    },
  });

export const placeholderScreens = [ZV_Home, firstPage('ZV_Register'), firstPage('ZV_ForgotPass')];
