/**
 * The fields of the home screen, as plain data: its state (the hidden "invisibles"), the vehicle
 * filter, the vehicle being reserved, and the controls of every group and overlay. Routines that
 * work on the home screen type their object with `DataObject<typeof homeFields>`.
 */
import type { Fields } from '../../host/contract';

/** Selected and plain pictures of the four kind buttons of the filter panel. */
export const KIND_PICTURES = {
  MAP_CARVER_BTN: { selected: 'zvCarverfilterSel.png', plain: 'zvCarverFilter.png' },
  MAP_TWIZY_BTN: { selected: 'zvTwizyFilterSel.png', plain: 'zvTwizyFilter.png' },
  MAP_PATINETE_BTN: { selected: 'zvPatineteFilterSel.png', plain: 'zvPatineteFitler.png' },
  MAP_BICI_BTN: { selected: 'zvBiciFilterSel.png', plain: 'zvBiciFilter.png' },
} as const;

/**
 * Spread last into definitions that need their own type or starting value, such as MAP_LAT with
 * type N6 or MAP_VERGRUPO starting at 1. Because it comes last, its control wins: one written
 * earlier in the same literal would be replaced. For example, type N2 followed by this spread
 * gives type N2 with control hidden. The const assertion is needed here as well, since the one
 * that closes homeFields does not reach into a constant spread into it; without it the control
 * would widen to string and lose its literal type.
 */
const hidden = { control: 'hidden' } as const;
/**
 * Used as it stands, not spread, so every field set to it holds the same definition object:
 * changing a property of one at run time would change them all. A field that needs something more,
 * such as an onchange node, takes its own literal, as MAP_ACTIVOSERVICIO does. There is no initial
 * value here, which is why states that must start at 1, like MAP_SHOWSEARCHBTN, are written out.
 * Type N does not limit the field to 0 and 1; that is a habit of the code that sets it, and
 * conditions such as MAP_VERENCUESTA = 0 compare the plain number.
 */
const flag = { type: 'N', control: 'hidden' } as const;
/**
 * The text counterpart of flag, shared by reference in the same way and also without an initial
 * value; MAP_FILTROAPP is written out because it starts with a list of kinds. Several fields that
 * sound numeric are text, among them MAP_BATTERY, MAP_VEHICLEBATTERYKMS and MAP_IMPORTEDISPONIBLE,
 * while MAP_IMPORTEPENDIENTEPAGO is a number of type N2. Code that adds or compares such values
 * has to convert the text first: as strings, '9' sorts after '10' and '5' + '1' gives '51'.
 */
const text = { type: 'T', control: 'hidden' } as const;
/** The close button of the survey and the quiz groups: back to the map. */
const closeGroup = {
  type: 'B',
  accessibilityLabel: 'Cerrar',
  style: 'icon-close',
  method: 'executenode(closeQuestions)',
} as const;
/**
 * Builds a new definition on each call, unlike closeGroup, which both close buttons share. The
 * node name goes into the method string unchanged: sendButton('SalvarEncuesta') gives
 * executenode(SalvarEncuesta). Since node is typed as a plain string, the compiler accepts a
 * misspelt name here, so check it against the node it is meant to run. The quiz button spreads the
 * result and adds disableedit after it, which keeps the button locked while MAP_PREGUNTASCARGADAS
 * is 0; the survey button uses the result as it is and has no such lock.
 */
const sendButton = (node: string) =>
  ({ type: 'B', title: 'Enviar', style: 'primary', method: `executenode(${node})` }) as const;

/**
 * Field names also appear inside strings the compiler does not check: disablevisible and
 * disableedit conditions, and setValue calls such as those for MAP_SHOWIDREQUEST and
 * MAP_SHOWBOOKINGDETS. Rename them together; MapaDatos must stay equal to HOME_MAP, or mapOf finds
 * no map. A true disablevisible condition hides the control, so 1 = 1 keeps the scooter and
 * bicycle buttons hidden for good. One node can serve several buttons through its argument:
 * filtrar takes 0 to close, 1 to apply and 2 to restore. Both range thumbs need the same min, max
 * and step because they share a track; starting at 10 and 110, they span it whole.
 */
export const homeFields = {
  // State of the screen (group 10, never drawn).
  MAP_VERGRUPO: { type: 'N', initial: 1, ...hidden },
  MAP_USERISLOGGED: flag,
  MAP_SHOWBOOKINGDETS: flag,
  MAP_SHOWSEARCHBTN: { type: 'N', initial: 1, ...hidden },
  MAP_NODATA: flag,
  MAP_INDICE: flag,
  MAP_SHOWFILTER: flag,
  // 1 while the drawer shows: the map steps aside for it.
  MAP_VERMENU: flag,
  MAP_FILTROAPP: { type: 'T', initial: '-CARVER-TWIZY-PATINETE-BICI', ...hidden },
  MAP_VERCARVER: { type: 'N', initial: 1, ...hidden },
  MAP_VERTWIVER: { type: 'N', initial: 1, ...hidden },
  MAP_VERPATIVER: { type: 'N', initial: 1, ...hidden },
  MAP_VERBICIVER: { type: 'N', initial: 1, ...hidden },
  MAP_ACTIVOSERVICIO: { type: 'N', initial: 1, onchange: 'serviceStateChanged', ...hidden },
  MAP_VERENCUESTA: flag,
  MAP_VERNOTI: flag,
  MAP_SHOWIDREQUEST: flag,
  MAP_RESERVESTARTED: flag,
  MAP_RESERVETDSTARTED: flag,
  MAP_WAITFORPAYMENT: flag,
  MAP_CODORDEN: text,
  MAP_SHOWVIDEO: flag,
  // 1 once this opening's quiz questions came: only then can the quiz be sent.
  MAP_PREGUNTASCARGADAS: flag,
  // The vehicle being reserved and the pending debt.
  MAP_VEHICLE: text,
  MAP_LAT: { type: 'N6', ...hidden },
  MAP_LON: { type: 'N6', ...hidden },
  MAP_DIRECCION: text,
  MAP_BATTERY: text,
  MAP_VEHICLEBATTERYKMS: text,
  MAP_MODELO: text,
  MAP_DESCRIPCION: text,
  MAP_AHORRO: { type: 'N2', ...hidden },
  MAP_NUMEROFOTOS: flag,
  MAP_MAC: text,
  MAP_VEHICLEROUTETIMEKMS: text,
  MAP_TIEMPORESERVA: flag,
  MAP_COLOR: text,
  MAP_CONDICIONES_TARIFA: text,
  MAP_IMPORTEPENDIENTEPAGO: { type: 'N2', ...hidden },
  // Kept by the account state and the session routines shared with other screens.
  MAP_IMPORTEDISPONIBLE: text,
  MAP_SHOWADDENGINEVEHICLES: flag,

  // Group 999: the drawer.
  MAP_CLOSEDRAWER_BTN: {
    type: 'B',
    accessibilityLabel: 'Cerrar',
    style: 'icon-close',
    method: 'executenode(closeDrawer)',
  },
  MAP_LOGINPROMPT_IMG: {
    type: 'IMG',
    initial: 'zv_loginPrompt.png',
    accessibilityLabel: '',
    disablevisible: 'MAP_USERISLOGGED = 1',
  },
  MAP_LOGINPROMPT_TEXT: { type: 'TL', disablevisible: 'MAP_USERISLOGGED = 1' },
  MAP_LOGIN_BTN: {
    type: 'B',
    style: 'primary',
    method: 'executenode(login)',
    disablevisible: 'MAP_USERISLOGGED = 1',
  },
  MAP_REGISTER_TITLE: { type: 'TL', disablevisible: 'MAP_USERISLOGGED = 1' },
  MAP_REGISTER_BTN: {
    type: 'B',
    control: 'link',
    method: 'executenode(register)',
    disablevisible: 'MAP_USERISLOGGED = 1',
  },
  MAP_USERPROFILEIMG: {
    type: 'IMG',
    initial: 'zv_testProfileImg.png',
    accessibilityLabel: '',
    disablevisible: 'MAP_USERISLOGGED = 0',
  },
  MAP_USERFULLNAME: { type: 'TL', style: 'title', disablevisible: 'MAP_USERISLOGGED = 0' },
  MAP_USEREMAIL: { type: 'TL', disablevisible: 'MAP_USERISLOGGED = 0' },
  MAP_MYDATA_BTN: {
    type: 'B',
    method: 'executenode(openMenuEntry, ZV_UserPersonalInfo)',
    disablevisible: 'MAP_USERISLOGGED = 0',
  },
  MAP_WALLET_BTN: {
    type: 'B',
    method: 'executenode(openMenuEntry, ZV_MonederoEspecial)',
    disablevisible: 'MAP_USERISLOGGED = 0',
  },
  MAP_MYTRIPS_BTN: {
    type: 'B',
    method: 'executenode(openMenuEntry, ZV_CuentaClienteEspecial)',
    disablevisible: 'MAP_USERISLOGGED = 0',
  },
  MAP_NOTIFICATIONS_BTN: {
    type: 'B',
    method: 'executenode(openMenuEntry, ZV_Notification)',
    disablevisible: 'MAP_USERISLOGGED = 0',
  },
  MAP_INVITE_BTN: {
    type: 'B',
    method: 'executenode(openMenuEntry, ZV_InviteFriends)',
    disablevisible: 'MAP_USERISLOGGED = 0',
  },
  MAP_SETTINGS_BTN: { type: 'B', method: 'executenode(openMenuEntry, ZV_ConfigurationSpecial)' },
  MAP_HELP_BTN: { type: 'B', method: 'executenode(openMenuEntry, ZV_HelpCenter)' },
  MAP_CLOSESESSION_IMG: {
    type: 'IMG',
    initial: 'zv_logout.png',
    accessibilityLabel: '',
    disablevisible: 'MAP_USERISLOGGED = 0',
  },
  MAP_CLOSESESSION_BTN: {
    type: 'B',
    method: 'executenode(closeSession)',
    disablevisible: 'MAP_USERISLOGGED = 0',
  },
  MAP_VERSIONAPP: { type: 'TL', style: 'small' },

  // Group 1: the map and its floating buttons.
  MapaDatos: {
    type: 'Z',
    control: 'map',
    contents: 'DatosMapa',
    settings: {
      onready: 'onMapReady',
      onlocationready: 'onHomeLocationReady',
      onmapclick: 'onMapClicked',
      noClusterOnMaxZoom: true,
      showUserLocation: true,
      pointsOfInterest: false,
      locationButton: false,
      zoomButtons: false,
      providerButtons: false,
      mapType: 'normal',
      keepMarkers: true,
      anchor: 'center',
    },
  },
  MAP_PROFILE_BTN: { type: 'B', style: 'fab', method: 'executenode(openDrawer, 999)' },
  MAP_CHATBOT_BTN: { type: 'B', style: 'fab', method: 'executenode(abrichatbot)' },
  MAP_SURVEY_BTN: {
    type: 'B',
    style: 'fab',
    method: 'executenode(iniciarEncuesta)',
    disablevisible: 'MAP_VERENCUESTA = 0',
  },
  MAP_MYLOCATION_BTN: { type: 'B', style: 'fab', method: 'executenode(myLocation)' },
  MAP_FILTER_BTN: { type: 'B', style: 'fab', method: 'executenode(openFilter)' },
  MAP_REFRESH_BTN: { type: 'B', style: 'fab', method: 'executenode(refreshMap)' },
  ZV_SliderData: {
    type: 'Z',
    control: 'slider',
    contents: 'ZV_SliderData',
    settings: {
      delay: -1,
      auto: false,
      circular: false,
      deceleration: 0.35,
      editable: true,
      loading: false,
      emptyText: 'No hay vehículos disponibles',
    },
  },

  // Reserve confirmation.
  MAP_RESERVEDONE_IMG: { type: 'IMG', initial: 'zv_reserveConfirm.png', accessibilityLabel: '' },
  MAP_RESERVEDONE_TITLE: { type: 'TL', style: 'title' },
  MAP_TEXT: { type: 'TL' },
  BTACEPTAR: { type: 'B', style: 'primary', method: 'executenode(acceptReserve)' },
  BTCANCELAR: { type: 'B', style: 'secondary', method: 'executenode(cancelReserve)' },

  // Daily-rate confirmation.
  MAP_TD_TITLE: { type: 'TL', style: 'title' },
  MAP_DATE_TD: { type: 'TL', style: 'title' },
  MAP_TD_TEXT2: { type: 'TL' },
  MAP_TIME_TD: { type: 'TL', style: 'title' },
  MAP_TD_TEXT3: { type: 'TL' },
  MAP_TD_INFO_BTN: { type: 'B', style: 'icon-info', method: 'executenode(openRateConditions)' },
  MAP_TD_TEXT4: { type: 'TL' },
  BTACEPTARTD: { type: 'B', style: 'primary', method: 'executenode(acceptReserve)' },
  BTCANCELARTD: { type: 'B', style: 'secondary', method: 'executenode(cancelReserveTD)' },

  // Payment-wait overlay.
  MAP_WAITFORPAYMENT_IMG: { type: 'IMG', initial: 'zv_payment.png', accessibilityLabel: '' },
  MAP_WAITFORPAYMENT_TITLE: { type: 'TL', style: 'title' },
  MAP_WAITFORPAYMENT_TEXT: { type: 'TL' },
  MAP_WAITFORPAYMENT_ANIM: {
    type: 'IMG',
    initial: 'paymentWaitDialog.json',
    accessibilityLabel: '',
  },

  // Login-request box.
  MAP_REQUESTID_CLOSE_BTN: {
    type: 'B',
    accessibilityLabel: 'Cerrar',
    style: 'icon-close',
    method: 'executenode(ZVHideRequestIDBox)',
  },
  MAP_REQUESTID_IMG: { type: 'IMG', initial: 'zv_loginPrompt.png', accessibilityLabel: '' },
  MAP_REQUESTID_TEXT: { type: 'TL', style: 'title' },
  MAP_REQUESTID_LOGIN_BTN: { type: 'B', style: 'primary', method: 'executenode(login)' },
  MAP_REQUESTID_REGISTER_TITLE: { type: 'TL' },
  MAP_REQUESTID_REGISTER_BTN: { type: 'B', control: 'link', method: 'executenode(register)' },

  // Filter panel.
  MAP_FILTER_RESTORE_BTN: {
    type: 'B',
    title: 'Restablecer',
    style: 'secondary',
    method: 'executenode(filtrar, 2)',
  },
  MAP_FILTER_TITLE: { type: 'TL', style: 'title' },
  MAP_FILTER_CLOSE_BTN: {
    type: 'B',
    accessibilityLabel: 'Cerrar',
    style: 'icon-close',
    method: 'executenode(filtrar, 0)',
  },
  MAP_MATRICULA_TITLE: { type: 'TL' },
  MAP_BUSCARMATRICULA: { type: 'T', size: 20 },
  MAP_BUSCARMATRICULA_UNDO: {
    type: 'B',
    accessibilityLabel: 'Borrar',
    style: 'icon-close',
    method: 'executenode(clearPlate)',
  },
  MAP_AUTONOMIA_TITLE: { type: 'TL' },
  MAP_AUTONOMIA: { type: 'TL' },
  // The range slider's two thumbs, on one track.
  MAP_RANGE_FROM: {
    type: 'N',
    initial: 10,
    control: 'range',
    accessibilityLabel: 'Autonomía mínima',
    settings: { min: 10, max: 110, step: 1 },
    onchange: 'rangeChanged',
  },
  MAP_RANGE_TO: {
    type: 'N',
    initial: 110,
    control: 'range',
    accessibilityLabel: 'Autonomía máxima',
    settings: { min: 10, max: 110, step: 1 },
    onchange: 'rangeChanged',
  },
  MAP_TIPO_TITLE: { type: 'TL' },
  MAP_CARVER_BTN: {
    type: 'B',
    title: 'Carver',
    style: 'kind-selected',
    method: 'executenode(marcarbotones, 1)',
  },
  MAP_TWIZY_BTN: {
    type: 'B',
    title: 'Renault Twizy',
    style: 'kind-selected',
    method: 'executenode(marcarbotones, 2)',
  },
  MAP_PATINETE_BTN: {
    type: 'B',
    title: 'Patinete',
    style: 'kind-selected',
    method: 'executenode(marcarbotones, 3)',
    disablevisible: '1 = 1',
  },
  MAP_BICI_BTN: {
    type: 'B',
    title: 'Bicicleta',
    style: 'kind-selected',
    method: 'executenode(marcarbotones, 4)',
    disablevisible: '1 = 1',
  },
  MAP_SHOW_PARKING_CHK: { type: 'NC', initial: 1 },
  MAP_FILTER_APPLY_BTN: { type: 'B', style: 'primary', method: 'executenode(filtrar, 1)' },

  // Closed-service box.
  MAP_FUERA_IMG: { type: 'IMG', initial: 'zv_registerProcessDone.png', accessibilityLabel: '' },
  MAP_FUERA_TITLE: { type: 'TL', style: 'title' },
  MAP_TEXTFUERA: { type: 'TL' },
  MAP_FUERA_CLOSE_BTN: {
    type: 'B',
    accessibilityLabel: 'Cerrar',
    style: 'icon-close',
    method: 'executenode(closeServiceBox, 0)',
  },
  MAP_FUERA_HELP_BTN: {
    type: 'B',
    style: 'primary',
    method: 'executenode(closeServiceBox, 1)',
  },

  // Notice box.
  MAP_WEBNOTI: { type: 'WEB' },
  MAP_NOTI_CLOSE_BTN: {
    type: 'B',
    accessibilityLabel: 'Cerrar',
    style: 'icon-ok',
    method: 'executenode(closeNotice)',
  },

  // Group 2: the survey; group 3: the first-reservation video and quiz.
  MAP_SURVEY_CLOSE_BTN: closeGroup,
  MAP_TITLE_ENC: { type: 'TL', style: 'title' },
  MAP_TEXTO_ENC: { type: 'TL' },
  MAP_ENCUESTA_IMG: { type: 'IMG', initial: 'zv_encuesta.png', accessibilityLabel: '' },
  MAP_LISTAENCUESTA: { type: 'Z', contents: 'ZV_Encuesta', accessibilityLabel: 'Preguntas' },
  MAP_SURVEY_SEND_BTN: sendButton('SalvarEncuesta'),
  MAP_QUESTIONS_CLOSE_BTN: closeGroup,
  MAP_VIDEO_TITLE: { type: 'TL', style: 'title' },
  MAP_WEBVIEW: { type: 'WEB', accessibilityLabel: 'Vídeo de la primera reserva' },
  BTACEPTAR2: { type: 'B', style: 'primary', method: 'executenode(zvIniciarPreguntas)' },
  MAP_QUESTIONS_BACK_BTN: {
    type: 'B',
    accessibilityLabel: 'Volver al vídeo',
    style: 'icon-back',
    method: 'executenode(backToVideo)',
  },
  MAP_TITLE_PREG: { type: 'TL', style: 'title' },
  MAP_TEXTO_PREG: { type: 'TL' },
  MAP_PREGUNTAS_IMG: { type: 'IMG', initial: 'zv_encuesta.png', accessibilityLabel: '' },
  MAP_LISTAPREGUNTAS: { type: 'Z', contents: 'ZV_Preguntas', accessibilityLabel: 'Preguntas' },
  MAP_QUESTIONS_SEND_BTN: {
    ...sendButton('zvValidarPreguntas'),
    disableedit: 'MAP_PREGUNTASCARGADAS = 0',
  },
} as const satisfies Fields;

/**
 * Derived from the value, so a field added, removed or retyped in homeFields changes this type
 * with no second list to maintain. That works because homeFields is checked with satisfies and not
 * annotated as Fields: an annotation would widen it and lose the exact keys and literal types. The
 * type has no effect at run time. The home object returned by homeObject is a plain DataObject and
 * does not carry it, so a routine that starts from there must name this type itself to have its
 * field names tied to this list.
 */
export type HomeFields = typeof homeFields;
