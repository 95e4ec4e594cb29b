export { TestHost, TestScreen, TestSurface, type TestHostOptions } from './testHost';
export { ScriptedDevice, type PaymentScript } from './device';
export type { ShownBox, BoxAnswer } from './renderer';
export { ManualScheduler, tick } from './scheduler';
