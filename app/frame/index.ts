/** What the frame subsystem offers the others; nothing else of it is imported from outside. */
export { ZVDoSalirAppCheck } from './backPress';
export {
  CODE_NEIGHBOURS,
  onTextLengthChanged,
  ZVNextCodeDigit,
  ZVPrefixOrPhoneChanged,
} from './codeEntry';
export { getMd5HashHex } from './digest';
export { generalDataContents, loadEnterpriseData } from './enterpriseData';
export { environmentFor, isDevelopmentShell } from './environment';
export { type HomeFields, homeFields, KIND_PICTURES } from './homeFields';
export {
  CLOSE_ZOOM,
  getMyLocation,
  goToMyLocation,
  HOME_MAP,
  homeObject,
  mapOf,
  type Position,
  zoomClose,
  zoomToDisplacedPosition,
  ZVGoToLocation,
} from './location';
export { manifest } from './manifest';
export {
  backButton,
  cerrarVentana,
  navigate,
  newScreen,
  screenName,
  setIfField,
  ZVCloseView,
  ZVGoBackToOnboarding,
  ZVGoToGroup,
  ZVHideGroup,
  ZVNavigate,
  navigateLoading,
  targetCollection,
} from './navigation';
export { ZVIsPermissionGranted, ZVRequestPermissions } from './permissions';
export {
  loaddata,
  onMapClicked,
  ref,
  refresh,
  stopCaptureEngine,
  ZVHideRequestIDBox,
} from './refreshing';
export { BACK_BUTTON, headerFrames } from './screenHeader';
export { siteSelect, zvLoadSedes } from './sites';
export { installSmsSubstitute, smsService } from './sms';
export { onMapReady, ZVDrawAreas } from './zones';
