/** What the booking subsystem offers the others; nothing else of it is imported from outside. */
export { ZV_VehiculoArrancado } from './reserveClock';
export { ZV_Reserve } from './reserveScreen';
export { ZVRevisarVehiculosEstado } from './tripEnd';
