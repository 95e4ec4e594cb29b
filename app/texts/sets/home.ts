/** Texts of the home screen, its daily-rate confirmation and the vehicle cards. */
import { formatDateDMY, formatTime } from '../../frame/dates';
import { host } from '../../frame/host';
import { user } from '../../frame/userRecord';
import { ZVObtenerTexto } from '../textTable';
import { defineTextSet, textOf } from './define';

/** The operating site whose customers are told the extra reservation notice. */
const NOTICE_SITE = 2;

defineTextSet(
  'ZV_Home',
  [
    ['MAP_SHOW_PARKING_CHK', 'D62', 'button'],
    ['MAP_VIDEO_TITLE', 'D57', 'label'],
    ['BTACEPTAR2', 'A05', 'button'],
  ],
  (self) => {
    const u = user();
    let text = ZVObtenerTexto('B96') + textOf(self, 'MAP_TIEMPORESERVA') + ZVObtenerTexto('B97');
    if (u.IDSEDE === NOTICE_SITE) text += `. \n\n ${ZVObtenerTexto('D65')}`;
    return [
      ['MAP_TEXT', text, 'label'],
      ['MAP_VERSIONAPP', `Versión: ${host().appData.getGlobalMacro('##VERSION##')}`, 'label'],
      ['MAP_TEXTFUERA', u.MAP_MENSAJEHORARIO, 'label'],
    ];
  },
);

defineTextSet('ZV_HomeTarifaDiaria', [], () => {
  // The daily rate runs until the same time tomorrow.
  const until = new Date(host().clock.now());
  until.setDate(until.getDate() + 1);
  return [
    ['MAP_DATE_TD', formatDateDMY(until), 'label'],
    ['MAP_TIME_TD', formatTime(until), 'label'],
  ];
});

// A31 also captions BTACEPTARTD, so both buttons change with that row.
defineTextSet('ZV_SliderData', [['MAP_RENTBTN', 'A31', 'button']]);
