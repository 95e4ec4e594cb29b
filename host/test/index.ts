export {
  TestHost,
  TestScreen,
  TestSurface,
  takeStartedHosts,
  type TestHostOptions,
} from './testHost';
export { ScriptedDevice, type PaymentScript } from './device';
export type { ShownBox, BoxAnswer } from './renderer';
export { ManualScheduler, tick } from './scheduler';
export type { HeadlessMap, MapCamera } from './mapControl';
export type { Capture, RecognisedSide } from '../engine';
