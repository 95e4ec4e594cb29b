/** Texts of the notification list and the help centre. */
import { ZVObtenerTexto } from '../kit';
import { defineTextSet, titleByGroup } from './define';

defineTextSet('ZV_Notification', [['MAP_MYDATA_TITLE', 'A48', 'label']]);

defineTextSet(
  'ZV_HelpCenter',
  [
    ['MAP_MYTRIPSTEXT2', 'A52', 'label'],
    ['MAP_MYTRIPSTEXT3', 'A53', 'label'],
    ['MAP_MYTRIPSTEXT4', 'A54', 'label'],
    ['MAP_MYTRIPSTEXT5', 'A50', 'label'],
    ['MAP_MYTRIPSTEXT6', 'A55', 'label'],
    ['MAP_INFOINCI', 'A56', 'label'],
    ['MAP_NOMBRE', 'A57', 'input'],
    ['MAP_APELLIDOS', 'A58', 'input'],
    ['MAP_TELEFONO', 'A59', 'input'],
    ['MAP_EMAIL', 'A60', 'input'],
    ['MAP_MENSAJE', 'A61', 'input'],
    ['MAP_BTOKINCI', 'A62', 'button'],
    ['MAP_TEXT_TITLE1', 'A63', 'label'],
    ['MAP_TEXT_TITLE2', 'A64', 'button'],
  ],
  (self) => [
    ...titleByGroup(self, { 1: 'A49', 3: 'A50', 4: 'A51' }),
    // The tick box is named by the sentence beside it.
    ['MAP_ACCEPT_CHK', `${ZVObtenerTexto('A63')} ${ZVObtenerTexto('A64')}`, 'icon'],
  ],
);
