/**
 * The profile screen. This version shows its main page's way to the account-deletion page and
 * that page; the personal data and the document pictures come with a later version.
 */
import { defineCollection, type FieldDef } from '../../host/contract';
import { host } from '../frame/host';
import { backButton, cerrarVentana, ZVGoToGroup } from '../frame/navigation';
import { ZVGetTranslationOf } from '../texts/translate';
import {
  DELETION_GROUP,
  deletionFields,
  deletionFrames,
  passwordTyped,
  ZVeliminarCuenta,
} from './accountDeletion';

const MAIN_GROUP = 1;

const profileFields = {
  MAP_GRUPO: { type: 'N', initial: MAIN_GROUP, control: 'hidden' },
  MAP_BACK_BTN: backButton,
  MAP_MYDATA_TITLE: { type: 'TL', style: 'title' },
  MAP_DELETEUSERTEXT: {
    type: 'B',
    style: 'secondary',
    method: `executenode(mostrarGrupo, ${DELETION_GROUP})`,
  },
  ...deletionFields,
} as const satisfies Record<string, FieldDef>;

const TEXT_FIELDS = new Set(Object.keys(profileFields));

export const ZV_UserPersonalInfo = defineCollection({
  name: 'ZV_UserPersonalInfo',
  fields: profileFields,
  view: {
    title: ['MAP_MYDATA_TITLE', 'MAP_TITLE_5'],
    groups: [
      {
        id: MAIN_GROUP,
        frames: [
          { name: 'FRM_HEADER', layout: 'row', controls: ['MAP_BACK_BTN', 'MAP_MYDATA_TITLE'] },
          { name: 'FRM_DELETEUSER', controls: ['MAP_DELETEUSERTEXT'] },
        ],
      },
      { id: DELETION_GROUP, frames: deletionFrames },
    ],
  },
  nodes: {
    'before-edit'(self) {
      self.MAP_GRUPO = MAIN_GROUP;
      ZVGetTranslationOf(self, 'ZV_UserPersonalInfo', TEXT_FIELDS);
    },
    mostrarGrupo(self, group: string) {
      self.MAP_GRUPO = Number(group);
      ZVGoToGroup(self, self.MAP_GRUPO);
      host().ui.getView(self)?.refresh();
    },
    passwordTyped(self) {
      passwordTyped(self);
    },
    eliminarCuenta(self) {
      ZVeliminarCuenta(self);
    },
    onback(self) {
      if (self.MAP_GRUPO === MAIN_GROUP) {
        cerrarVentana(self);
        return;
      }
      self.MAP_GRUPO = MAIN_GROUP;
      ZVGoToGroup(self, MAIN_GROUP);
      host().ui.getView(self)?.refresh();
    },
  },
});
