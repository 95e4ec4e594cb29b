/** What the booking subsystem offers the others; nothing else of it is imported from outside. */
export { holdReservationUntilPaid, zvCheckPayment, zvWaitForPayment } from './paymentWait';
export { ZV_VehiculoArrancado } from './reserveClock';
export {
  DAILY_RATE_COLOR,
  type Reserve,
  type ReserveFields,
  setTariffTexts,
} from './reserveFields';
export {
  refrescarHacerReserva,
  refrescarHacerReservaTD,
  ZVRequestRenting,
  ZVRequestRentingTD,
} from './reserveRequest';
export { tripLines, ZV_Reserve } from './reserveScreen';
export { VEHICLE_PICTURES } from './vehiclePictures';
export { reserveWithCard, ZVCheckReserveVehicle } from './reserveVehicle';
export { ZVRevisarVehiculosEstado } from './tripEnd';
export { co2Text } from './tripSummary';
export { FALLBACK_POSITION } from './vehicleCommands';
