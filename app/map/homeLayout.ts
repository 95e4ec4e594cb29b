/**
 * How the home screen is drawn. The map fills the screen; its floating buttons, the card
 * slider at the bottom, the filter sheet and the boxes on their veils lie over it, while the
 * map group is on. The buttons come first, so that the focus meets them before the map. The drawer and the survey pages are groups that take its place.
 */
import type { FrameDef, FramePlacement, ViewDef } from '../../host/contract';

/**
 * Builds a frame that lies over the map. `disablevisible` states when the frame is hidden, not
 * when it shows, so the conditions passed in read the wrong way round: FRM_FILTRO gets
 * 'MAP_SHOWFILTER <> 1' and therefore appears once `openFilter` sets MAP_SHOWFILTER to 1. There is
 * no parameter for a style; a frame that needs one spreads the result and adds it, as
 * FRM_WAITFORPAYMENT does.
 */
const overlay = (
  name: string,
  disablevisible: string,
  placement: FramePlacement,
  controls: FrameDef['controls'],
): FrameDef => ({ name, disablevisible, placement, controls });

/**
 * Sets its controls side by side. A row carries no condition of its own, so what hides it has to
 * be stated on the frame around it.
 */
const row = (name: string, controls: FrameDef['controls']): FrameDef => ({
  name,
  layout: 'row',
  controls,
});

/**
 * Hidden while MAP_VERGRUPO is 2 or 3 or the drawer is open (MAP_VERMENU = 1); `setDefaults`
 * starts with 1 and 0, which shows it. Each overlay depends on its own field, so nothing here
 * stops two from showing together. The slider needs three conditions to be false: with
 * MAP_SHOWBOOKINGDETS 0, MAP_SHOWSEARCHBTN 1 and MAP_NODATA 0 it shows, and an answer without rows
 * sets MAP_NODATA to 1 and hides it. FRM_REQUESTIDBOX5 differs from the other veils: it hides at 1
 * and shows at any other value, 0 included. Handlers refresh several of these frames by name, so a
 * rename must reach them too.
 */
const general: FrameDef = {
  name: 'FRM_GENERAL',
  disablevisible: 'MAP_VERGRUPO = 2 OR MAP_VERGRUPO = 3 OR MAP_VERMENU = 1',
  controls: [
    {
      name: 'FRM_FLOATINGBUTTONS',
      placement: 'floating',
      // The filter sheet covers the map they act on.
      disablevisible: 'MAP_SHOWFILTER = 1',
      controls: [
        'MAP_PROFILE_BTN',
        'MAP_CHATBOT_BTN',
        'MAP_SURVEY_BTN',
        'MAP_MYLOCATION_BTN',
        'MAP_FILTER_BTN',
        'MAP_REFRESH_BTN',
      ],
    },
    { name: 'FRM_MAP', placement: 'screen', controls: ['MapaDatos'] },
    overlay(
      'FRM_VEHICLEDETAILS',
      'MAP_SHOWBOOKINGDETS <> 0 OR MAP_SHOWSEARCHBTN = 0 OR MAP_NODATA = 1',
      'bottom',
      ['ZV_SliderData'],
    ),
    overlay('FRM_FILTRO', 'MAP_SHOWFILTER <> 1', { edge: 'bottom', percent: 85 }, [
      row('FRM_FILTROHEADER', [
        'MAP_FILTER_RESTORE_BTN',
        'MAP_FILTER_TITLE',
        'MAP_FILTER_CLOSE_BTN',
      ]),
      'MAP_MATRICULA_TITLE',
      row('FRM_FILTROPLATE', ['MAP_BUSCARMATRICULA', 'MAP_BUSCARMATRICULA_UNDO']),
      'MAP_AUTONOMIA_TITLE',
      'MAP_AUTONOMIA',
      {
        name: 'FRM_FILTRORANGE',
        layout: 'overlay',
        style: 'range-pair',
        controls: ['MAP_RANGE_FROM', 'MAP_RANGE_TO'],
      },
      'MAP_TIPO_TITLE',
      row('FRM_FILTROKINDS', [
        'MAP_CARVER_BTN',
        'MAP_TWIZY_BTN',
        'MAP_PATINETE_BTN',
        'MAP_BICI_BTN',
      ]),
      'MAP_SHOW_PARKING_CHK',
      'MAP_FILTER_APPLY_BTN',
    ]),
    overlay('FRM_NOTI1', 'MAP_VERNOTI <> 1', { edge: 'bottom', percent: 90 }, [
      'MAP_WEBNOTI',
      'MAP_NOTI_CLOSE_BTN',
    ]),
    overlay('FRMRESERVEDONE', 'MAP_RESERVESTARTED <> 1', 'veil', [
      {
        name: 'frmReserveDone',
        controls: [
          'MAP_RESERVEDONE_IMG',
          'MAP_RESERVEDONE_TITLE',
          'MAP_TEXT',
          row('FRM_RESERVEBUTTONS', ['BTCANCELAR', 'BTACEPTAR']),
        ],
      },
    ]),
    overlay('FRMRESERVETDDONE', 'MAP_RESERVETDSTARTED <> 1', 'veil', [
      {
        name: 'frmReserveTDDone1',
        controls: [
          'MAP_TD_TITLE',
          'MAP_DATE_TD',
          'MAP_TD_TEXT2',
          'MAP_TIME_TD',
          'MAP_TD_TEXT3',
          row('FRM_TDCONDITIONS', ['MAP_TD_INFO_BTN', 'MAP_TD_TEXT4']),
          row('FRM_TDBUTTONS', ['BTCANCELARTD', 'BTACEPTARTD']),
        ],
      },
    ]),
    overlay('FRM_REQUESTIDBOX', 'MAP_SHOWIDREQUEST <> 1', 'veil', [
      'MAP_REQUESTID_CLOSE_BTN',
      'MAP_REQUESTID_IMG',
      'MAP_REQUESTID_TEXT',
      'MAP_REQUESTID_LOGIN_BTN',
      row('FRM_REQUESTIDREGISTER', ['MAP_REQUESTID_REGISTER_TITLE', 'MAP_REQUESTID_REGISTER_BTN']),
    ]),
    overlay('FRM_REQUESTIDBOX5', 'MAP_ACTIVOSERVICIO = 1', 'veil', [
      'MAP_FUERA_CLOSE_BTN',
      'MAP_FUERA_IMG',
      'MAP_FUERA_TITLE',
      'MAP_TEXTFUERA',
      'MAP_FUERA_HELP_BTN',
    ]),
    {
      ...overlay('FRM_WAITFORPAYMENT', 'MAP_WAITFORPAYMENT <> 1', 'veil', [
        'MAP_WAITFORPAYMENT_IMG',
        'MAP_WAITFORPAYMENT_TITLE',
        'MAP_WAITFORPAYMENT_TEXT',
        'MAP_WAITFORPAYMENT_ANIM',
      ]),
      // A white page over the whole screen rather than a dimmed one.
      style: 'page',
    },
  ],
};

/**
 * MAP_USERISLOGGED splits the drawer: at 0 the login prompt shows, at 1 the user's details and the
 * entry that closes the session. The menu entries have no condition, so a guest sees them as well.
 * `openDrawer` moves the focus to MAP_CLOSEDRAWER_BTN, which therefore has to stay in the drawer.
 */
const drawer: FrameDef[] = [
  { name: 'FRM_DRAWERHEADER', layout: 'row', controls: ['MAP_CLOSEDRAWER_BTN'] },
  {
    name: 'FRM_PREQUESTID',
    disablevisible: 'MAP_USERISLOGGED = 1',
    controls: [
      'MAP_LOGINPROMPT_IMG',
      'MAP_LOGINPROMPT_TEXT',
      'MAP_LOGIN_BTN',
      row('FRM_REGISTERLINE', ['MAP_REGISTER_TITLE', 'MAP_REGISTER_BTN']),
    ],
  },
  {
    name: 'FRM_USERINFO',
    disablevisible: 'MAP_USERISLOGGED = 0',
    controls: ['MAP_USERPROFILEIMG', 'MAP_USERFULLNAME', 'MAP_USEREMAIL'],
  },
  {
    name: 'FRM_MENUENTRIES',
    style: 'menu',
    controls: [
      'MAP_MYDATA_BTN',
      'MAP_WALLET_BTN',
      'MAP_MYTRIPS_BTN',
      'MAP_NOTIFICATIONS_BTN',
      'MAP_INVITE_BTN',
      'MAP_SETTINGS_BTN',
      'MAP_HELP_BTN',
    ],
  },
  {
    name: 'FRM_CLOSESESSION',
    layout: 'row',
    style: 'menu-apart',
    disablevisible: 'MAP_USERISLOGGED = 0',
    controls: ['MAP_CLOSESESSION_IMG', 'MAP_CLOSESESSION_BTN'],
  },
  { name: 'FRM_VERSION', controls: ['MAP_VERSIONAPP'] },
];

/**
 * `general` stands outside the groups and hides itself by its own condition, which is why group 1,
 * the map's, has no frames. Ids 2 and 3 are the numbers tested in that condition: another group
 * meant to replace the map needs its number added there, or the map frames stay on. Id 999 must
 * equal DRAWER_GROUP in the screen's code. In group 3 the two conditions on MAP_SHOWVIDEO are
 * exact opposites, so one value always shows one page: 1 gives the video, anything else the
 * questions.
 */
export const homeView: ViewDef = {
  frames: [general],
  groups: [
    { id: 1, frames: [] },
    { id: 999, frames: drawer },
    {
      id: 2,
      frames: [
        {
          name: 'FRM_SURVEY',
          scroll: true,
          controls: [
            row('FRM_SURVEYHEADER', ['MAP_SURVEY_CLOSE_BTN']),
            'MAP_TITLE_ENC',
            'MAP_TEXTO_ENC',
            'MAP_ENCUESTA_IMG',
            'MAP_LISTAENCUESTA',
            'MAP_SURVEY_SEND_BTN',
          ],
        },
      ],
    },
    {
      id: 3,
      frames: [
        {
          name: 'FRM_VIDEO',
          disablevisible: 'MAP_SHOWVIDEO <> 1',
          controls: [
            row('FRM_VIDEOHEADER', ['MAP_QUESTIONS_CLOSE_BTN']),
            'MAP_VIDEO_TITLE',
            'MAP_WEBVIEW',
            'BTACEPTAR2',
          ],
        },
        {
          name: 'FRM_QUESTIONS',
          disablevisible: 'MAP_SHOWVIDEO = 1',
          scroll: true,
          controls: [
            row('FRM_QUESTIONSHEADER', ['MAP_QUESTIONS_BACK_BTN']),
            'MAP_TITLE_PREG',
            'MAP_TEXTO_PREG',
            'MAP_PREGUNTAS_IMG',
            'MAP_LISTAPREGUNTAS',
            'MAP_QUESTIONS_SEND_BTN',
          ],
        },
      ],
    },
  ],
};
