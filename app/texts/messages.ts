/** The message routines every screen uses, in one place. */
export { ZVShowDialog, ZVHideDialog, ZVverDialog } from './waitDialogs';
export { ZVshowPregunta } from './questions';
export { ZVshowMensajes } from './codedMessages';
export { ZVshowMsgReducido } from './reducedBoxes';
export { ZVuserMsgBox, ZVuserMsgBoxReducido, ZVuserMsgBoxTD, ZVShowInfoMsgBox } from './boxes';
