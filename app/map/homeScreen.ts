/** The home screen: the map of vehicles, the slider of cards, the drawer and the overlays. */
import { defineCollection, type DataObject, type ListControl } from '../../host/contract';
import { ZVCloseSession } from '../account';
import {
  ZVDoSalirAppCheck,
  navigate,
  ZVGoToGroup,
  ZVHideGroup,
  ZVNavigate,
  onMapClicked,
  ref,
  ZVHideRequestIDBox,
  homeFields,
  type HomeFields,
  CLOSE_ZOOM,
  goToMyLocation,
  HOME_MAP,
  onMapReady,
  navigateLoading,
  targetCollection,
} from '../frame';
import { showToast, host, user, lockList, logFailure } from '../kit';
import { ZVGetMessage, ZVGetTranslation } from '../texts';
import { IniciarAPPMapa, showNotice } from './homeEntry';
import { filtrar, marcarbotones, rangeChanged, restoreFilterDefaults } from './homeFilter';
import { homeView } from './homeLayout';
import { onHomeLocationReady, ZVRefreshData } from './vehicleData';
import { bookingPart, engagementPart, withCollection, withPart } from '../parts';

type Home = DataObject<HomeFields>;

/**
 * Must match the drawer's group id in `homeView`. Only closing uses it; `openDrawer` takes the
 * group number from its caller.
 */
const DRAWER_GROUP = 999;
/** The application's page in the store, followed by the package name. */
export const STORE_PAGE = 'https://play.google.com/store/apps/details?id=';
/** The help centre's mode that opens its chatbot. */
const CHATBOT_MODE = 6;

const isAndroid = (): boolean => host().appData.getGlobalMacro('##DEVICE_OS##') === 'android';

/**
 * The flag is cleared before FRM_GENERAL is refreshed, because that frame stays hidden while
 * MAP_VERMENU is 1.
 */
function closeDrawer(home: Home): void {
  home.MAP_VERMENU = 0;
  ZVHideGroup(home, DRAWER_GROUP);
  ref(home, 'FRM_GENERAL');
}

/**
 * Opens a screen over the home screen. Screens this version does not ship yet answer with a
 * toast rather than an error.
 */
function openOver(
  home: Home,
  screen: string,
  prepare?: (next: DataObject) => void,
): void | Promise<void> {
  // The `try` sits inside the callback, so it covers closing the drawer, navigating and preparing,
  // but not a failure of `withCollection` itself.
  return withCollection(targetCollection(screen), () => {
    try {
      if (home.MAP_VERMENU === 1) closeDrawer(home);
      const next = ZVNavigate(home, screen, false);
      // Runs on the object `ZVNavigate` returned, so values can be set on the new screen only
      // after navigation has started. An error in here ends in the same toast.
      prepare?.(next);
    } catch (error) {
      logFailure(`${screen}`, error);
      showToast(ZVGetMessage(home, 'GenericProblem'));
    }
  });
}

/** The state every opening starts from. */
function setDefaults(home: Home): void {
  // Any value but 2 or 3 keeps FRM_GENERAL visible.
  home.MAP_VERGRUPO = 1;
  home.MAP_SHOWSEARCHBTN = 1;
  home.MAP_SHOWFILTER = 0;
  home.MAP_VERMENU = 0;
  restoreFilterDefaults(home);
  home.MAP_VERNOTI = 0;
  // `ZVFillMapa` requests the parkings only when this is exactly 1, so they are on the map from
  // the first load.
  home.MAP_SHOW_PARKING_CHK = 1;
}

/**
 * The nodes are the screen's entry points and mostly pass the work on. Some are run by name from
 * elsewhere, such as 'irindiceslide' by a marker tap, so renaming a node means finding its name in
 * strings too.
 */
export const ZV_Home = defineCollection({
  name: 'ZV_Home',
  fields: homeFields,
  contents: {
    DatosMapa: { collection: 'ZV_MapData' },
    ZV_SliderData: { collection: 'ZV_SliderData' },
    ZV_DatosGeneralesApp: { collection: 'ZV_DatosGeneralesApp' },
    ZV_Encuesta: { collection: 'ZV_Encuesta' },
    ZV_EncMultiseleccion: { collection: 'ZV_EncMultiseleccion' },
    ZV_Preguntas: { collection: 'ZV_Encuesta' },
    ZV_PreguntasMultiseleccion: { collection: 'ZV_EncMultiseleccion' },
  },
  view: homeView,
  nodes: {
    create(self) {
      for (const name of ['DatosMapa', 'ZV_SliderData', 'ZV_DatosGeneralesApp'])
        lockList(self.getContents(name));
    },
    'before-edit'(self) {
      setDefaults(self);
      ZVGetTranslation(self, 'ZV_Home');
      const u = user();
      self.MAP_ACTIVOSERVICIO = u.MAP_ACTIVOSERVICIO;
      self.MAP_VERENCUESTA = u.MAP_VERENCUESTA;
      // `ZVRefreshData` redraws the zones only while this is 1.
      u.MAP_REFRESCAR_ZONAS = 1;
      // The map may be ready before the screen has shown: its first load reaches this object.
      u.MAP_HOMEOBJ = self;
    },
    'after-edit'(self) {
      IniciarAPPMapa(self);
      // Copied a second time, so that a change made to the user's value since 'before-edit' still
      // reaches the screen.
      self.MAP_ACTIVOSERVICIO = user().MAP_ACTIVOSERVICIO;
      if (isAndroid()) host().systemSettings.checkMarketUpdate('immediate');
      showNotice(self);
    },
    serviceStateChanged(self) {
      // Only state 0 goes on to reload the texts and then refresh the box that displays them.
      if (self.MAP_ACTIVOSERVICIO !== 0) return;
      ZVGetTranslation(self, 'ZV_Home');
      ref(self, 'FRM_REQUESTIDBOX5');
    },
    onback(self) {
      // An open drawer closes first, as a side menu does.
      if (self.MAP_VERMENU === 1) closeDrawer(self);
      else ZVDoSalirAppCheck(self);
      ref(self, 'FRM_GENERAL');
    },
    // Runs shortly after `ZVOnlickMapaCluster` has stored MAP_INDICE. The index counts every row
    // of the slider, the service row included: if that row is at 0, the first vehicle's marker
    // carries 1 and scrolls to card 1. Without a view or a list control nothing happens.
    irindiceslide(self) {
      const slider = host().ui.getView(self)?.getControl('ZV_SliderData');
      if (slider && 'kind' in slider && slider.kind === 'list')
        (slider as ListControl).scrollToIndex(self.MAP_INDICE);
    },
    onMapReady(self) {
      onMapReady(self);
    },
    onHomeLocationReady(self) {
      onHomeLocationReady(self);
    },
    onMapClicked(self, event: unknown) {
      onMapClicked(event, self);
    },
    // The action arrives as text and is converted here: '2' becomes 2, while text that is no
    // number becomes NaN.
    filtrar(self, action: string) {
      filtrar(self, Number(action));
    },
    marcarbotones(self, kind: string) {
      marcarbotones(self, Number(kind));
    },
    rangeChanged(self) {
      rangeChanged(self);
    },
    // Empties the box only; no vehicles are requested, so the map keeps its markers.
    clearPlate(self) {
      self.MAP_BUSCARMATRICULA = '';
      ref(self, 'MAP_BUSCARMATRICULA');
    },
    // The flag has to be set before the refresh that hides the map's frames. The focus moves last,
    // once the drawer's group has been opened.
    openDrawer(self, group: string) {
      self.MAP_VERMENU = 1;
      ZVGoToGroup(self, Number(group));
      ref(self, 'FRM_GENERAL');
      host().ui.getView(self)?.setFocus('MAP_CLOSEDRAWER_BTN');
    },
    closeDrawer(self) {
      closeDrawer(self);
    },
    openMenuEntry(self, screen: string) {
      openOver(self, screen);
    },
    login(self) {
      navigate(self, 'ZV_Login');
    },
    register(self) {
      return navigateLoading(self, 'ZV_Register');
    },
    // The refresh waits for the session to close, so the view is redrawn from the state that
    // leaves behind. If closing fails, the refresh is skipped and the caller gets the error.
    async closeSession(self) {
      await ZVCloseSession(self);
      host().ui.getView(self)?.refresh();
    },
    abrichatbot(self) {
      openOver(self, 'ZV_HelpCenter', (help) => help.setValue('MAP_IRCHATBOT', CHATBOT_MODE));
    },
    iniciarEncuesta(self) {
      return withPart(engagementPart, (m) => m.iniciarEncuesta(self));
    },
    SalvarEncuesta(self) {
      return withPart(engagementPart, (m) => m.SalvarEncuesta(self));
    },
    zvIniciarPreguntas(self) {
      return withPart(engagementPart, (m) => m.zvIniciarPreguntas(self));
    },
    zvValidarPreguntas(self) {
      return withPart(engagementPart, (m) => m.zvValidarPreguntas(self));
    },
    myLocation(self) {
      goToMyLocation(self, HOME_MAP, CLOSE_ZOOM);
    },
    // The flag comes first, since the sheet's condition is what the refresh evaluates.
    openFilter(self) {
      self.MAP_SHOWFILTER = 1;
      ref(self, 'FRM_FILTRO');
    },
    refreshMap(self) {
      ZVRefreshData(self);
    },
    ZVHideRequestIDBox(self) {
      ZVHideRequestIDBox(self);
    },
    // The veil's flag is cleared before the booking part is asked for, so it is already 0 when
    // `refrescarHacerReserva` runs. Accepting leaves the flag to that part.
    cancelReserve(self) {
      self.MAP_RESERVESTARTED = 0;
      return withPart(bookingPart, (m) => m.refrescarHacerReserva(self));
    },
    acceptReserve(self) {
      return withPart(bookingPart, (m) => m.ZVCheckReserveVehicle(self));
    },
    cancelReserveTD(self) {
      self.MAP_RESERVETDSTARTED = 0;
      return withPart(bookingPart, (m) => m.refrescarHacerReservaTD(self));
    },
    openRateConditions(self) {
      host().ui.openUrl(self.MAP_CONDICIONES_TARIFA);
    },
    // Changes the screen's copy only. The user's MAP_ACTIVOSERVICIO stays as it was and is copied
    // back at the next opening, so the box can return. A `help` of '1' also opens the help centre;
    // any other value just closes the box.
    closeServiceBox(self, help: string) {
      self.MAP_ACTIVOSERVICIO = 1;
      ref(self, 'FRM_REQUESTIDBOX5');
      if (Number(help) === 1) openOver(self, 'ZV_HelpCenter');
    },
    closeNotice(self) {
      self.MAP_VERNOTI = 0;
      ref(self, 'FRM_NOTI1');
    },
    closeQuestions(self) {
      return withPart(engagementPart, (m) => m.showMapGroup(self));
    },
    backToVideo(self) {
      return withPart(engagementPart, (m) => m.backToVideo(self));
    },
    pushclick() {
      // The store's web address of this application: the host opens web addresses only, and
      // the device hands this one to the store.
      if (isAndroid()) host().ui.openUrl(`${STORE_PAGE}${host().systemSettings.getPackageName()}`);
    },
    // MAP_CODORDEN is read when the callback runs, not when the node is called, so the order
    // checked is the one the screen holds at that moment.
    checkPayment(self) {
      return withPart(bookingPart, (m) => m.zvCheckPayment(self, self.MAP_CODORDEN));
    },
  },
});
