/** Texts of the home screen, its daily-rate confirmation and the vehicle cards. */
import { formatDateDMY, formatTime, host, user, ZVObtenerTexto } from '../kit';
import { defineTextSet, textOf } from './define';

/** The operating site whose customers are told the extra reservation notice. */
const NOTICE_SITE = 2;

// The fixed entries carry table keys and go on first; the callback then adds the texts that depend
// on the object and the user. Those must already be resolved, so it looks keys up itself.
defineTextSet(
  'ZV_Home',
  [
    // The drawer.
    ['MAP_LOGINPROMPT_TEXT', 'B93', 'label'],
    ['MAP_LOGIN_BTN', 'A07', 'button'],
    ['MAP_REGISTER_TITLE', 'C02', 'label'],
    ['MAP_REGISTER_BTN', 'A19', 'button'],
    ['MAP_MYDATA_BTN', 'C07', 'button'],
    ['MAP_WALLET_BTN', 'C05', 'button'],
    ['MAP_MYTRIPS_BTN', 'A47', 'button'],
    ['MAP_NOTIFICATIONS_BTN', 'A48', 'button'],
    ['MAP_INVITE_BTN', 'C06', 'button'],
    ['MAP_SETTINGS_BTN', 'C08', 'button'],
    ['MAP_HELP_BTN', 'A49', 'button'],
    ['MAP_CLOSESESSION_BTN', 'C09', 'button'],
    // The floating buttons of the map.
    ['MAP_PROFILE_BTN', 'C01', 'icon'],
    ['MAP_CHATBOT_BTN', 'A49', 'icon'],
    ['MAP_SURVEY_BTN', 'B92', 'icon'],
    ['MAP_MYLOCATION_BTN', 'C03', 'icon'],
    ['MAP_FILTER_BTN', 'C11', 'icon'],
    ['MAP_REFRESH_BTN', 'C04', 'icon'],
    // The reserve confirmation and the payment wait.
    ['MAP_RESERVEDONE_TITLE', 'B95', 'label'],
    ['BTACEPTAR', 'A05', 'button'],
    ['BTCANCELAR', 'A35', 'button'],
    ['MAP_WAITFORPAYMENT_TITLE', 'TD5', 'label'],
    ['MAP_WAITFORPAYMENT_TEXT', 'TD6', 'label'],
    // The login-request box.
    ['MAP_REQUESTID_TEXT', 'B93', 'label'],
    ['MAP_REQUESTID_LOGIN_BTN', 'A07', 'button'],
    ['MAP_REQUESTID_REGISTER_TITLE', 'B94', 'label'],
    ['MAP_REQUESTID_REGISTER_BTN', 'A19', 'button'],
    // The filter panel.
    ['MAP_FILTER_TITLE', 'C11', 'label'],
    ['MAP_MATRICULA_TITLE', 'C12', 'label'],
    ['MAP_BUSCARMATRICULA', 'C12', 'icon'],
    ['MAP_AUTONOMIA_TITLE', 'C13', 'label'],
    ['MAP_TIPO_TITLE', 'C14', 'label'],
    ['MAP_SHOW_PARKING_CHK', 'D62', 'button'],
    ['MAP_FILTER_APPLY_BTN', 'C10', 'button'],
    // The closed-service box.
    ['MAP_FUERA_TITLE', 'C15', 'label'],
    ['MAP_FUERA_HELP_BTN', 'A49', 'button'],
    // The first-reservation questions.
    ['MAP_VIDEO_TITLE', 'D57', 'label'],
    ['BTACEPTAR2', 'A05', 'button'],
  ],
  (self) => {
    const u = user();
    // The parts are joined without spaces, so any gap around the number has to be in B96 and B97.
    // With 15 in the field the result is B96, "15", B97; an absent value adds nothing between
    // them.
    let text = ZVObtenerTexto('B96') + textOf(self, 'MAP_TIEMPORESERVA') + ZVObtenerTexto('B97');
    // The comparison is strict, so only the number 2 adds D65, set off by a full stop and a blank
    // line.
    if (u.IDSEDE === NOTICE_SITE) text += `. \n\n ${ZVObtenerTexto('D65')}`;
    // The opening-hours message is taken from the user as it stands, not looked up by key.
    return [
      ['MAP_TEXT', text, 'label'],
      ['MAP_VERSIONAPP', `Versión: ${host().appData.getGlobalMacro('##VERSION##')}`, 'label'],
      ['MAP_TEXTFUERA', u.MAP_MENSAJEHORARIO, 'label'],
    ];
  },
);

// The callback ignores the screen object: its two texts come from the clock, read each time the
// callback runs.
defineTextSet(
  'ZV_HomeTarifaDiaria',
  [
    ['MAP_TD_TITLE', 'TD1', 'label'],
    ['MAP_TD_TEXT2', 'TD2', 'label'],
    ['MAP_TD_TEXT3', 'TD3', 'label'],
    ['MAP_TD_TEXT4', 'TD4', 'label'],
    ['MAP_TD_INFO_BTN', 'TD4', 'icon'],
    ['BTACEPTARTD', 'A31', 'button'],
    ['BTCANCELARTD', 'A35', 'button'],
  ],
  () => {
    // The daily rate runs until the same time tomorrow.
    const until = new Date(host().clock.now());
    // Adding a calendar day rolls over month ends, so 31 January becomes 1 February, and keeps the
    // local hour across a clock change, which adding 24 hours would shift.
    until.setDate(until.getDate() + 1);
    // Both fields come from one clock reading, so date and time cannot fall on different sides of
    // midnight.
    return [
      ['MAP_DATE_TD', formatDateDMY(until), 'label'],
      ['MAP_TIME_TD', formatTime(until), 'label'],
    ];
  },
);

defineTextSet('ZV_SliderData', [['MAP_RENTBTN', 'A31', 'button']]);
