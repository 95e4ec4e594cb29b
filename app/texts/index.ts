/** What the texts subsystem offers the others; nothing else of it is imported from outside. */
export { boxScreens } from './boxScreens';
export { ZVShowInfoMsgBox, ZVuserMsgBox, ZVuserMsgBoxReducido, ZVuserMsgBoxTD } from './boxes';
export { ZVGetMessage } from './catalogue';
export { ZVshowMensajes } from './codedMessages';
export { isSpanish, titleOf } from './language';
export { ZVshowPregunta } from './questions';
export { ZVshowMsgReducido } from './reducedBoxes';
export {
  bringLanguageUpToDate,
  bringTextRowsUpToDate,
  languageParts,
  loadTextFile,
  textTableRows,
} from './textRows';
export {
  applyTexts,
  type ComposedText,
  registerTextSet,
  type TextEntry,
  type TextKind,
  ZVGetTranslation,
  ZVGetTranslation2,
  ZVGetTranslationAmpliado2,
  ZVGetTranslationOf,
} from './translate';
export { ZVHideDialog, ZVShowDialog, ZVverDialog } from './waitDialogs';
