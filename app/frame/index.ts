/** What the frame subsystem offers the others; nothing else of it is imported from outside. */
export { ZVDoSalirAppCheck } from './backPress';
export {
  CODE_NEIGHBOURS,
  ZVNextCodeDigit,
  ZVPrefixOrPhoneChanged,
  onTextLengthChanged,
} from './codeEntry';
export {
  ZVGetShortDateString,
  birthDateForRequest,
  formatDateDMY,
  formatTime,
  vbSupport,
} from './dates';
export { getMd5HashHex } from './digest';
export { generalDataContents, loadEnterpriseData } from './enterpriseData';
export { environmentFor, isDevelopmentShell } from './environment';
export { manifest } from './manifest';
export {
  ZVCloseView,
  ZVGoBackToOnboarding,
  ZVGoToGroup,
  ZVHideGroup,
  ZVNavigate,
  backButton,
  cerrarVentana,
  navigate,
  newScreen,
  screenName,
  setIfField,
} from './navigation';
export { ZVIsPermissionGranted, ZVRequestPermissions } from './permissions';
export {
  ZVHideRequestIDBox,
  loaddata,
  onMapClicked,
  ref,
  refresh,
  stopCaptureEngine,
} from './refreshing';
export { BACK_BUTTON, headerFrames } from './screenHeader';
export { siteSelect, zvLoadSedes } from './sites';
export { installSmsSubstitute, smsService } from './sms';
