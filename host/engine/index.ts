/**
 * The engine's public surface: what a host (the browser host, the headless test host) builds
 * on. Hosts import the engine only from here; everything else in this folder is its own.
 */
export { startEngine, type Engine } from './runtime';
export type { BoxButton, BoxRequest, Device, DeviceInfo, Platform, Renderer } from './platform';
export type { Scheduler } from './scheduler';
export type { DatabaseStore, FileStore } from './stores';
export type { FieldSurface, OpenView } from './views';
export { DefinitionError, loadDefinitions, type LoadedDef } from './schema';
export { createChronometer, type Chronometer } from './chronometer';
export { errorText } from './errorText';
export { FLOATING_INSET, placedInsets, type PlacedInsets } from './placement';
export { createCapture, type Capture, type CaptureFiles, type RecognisedSide } from './capture';
