/** What the booking subsystem offers the others; nothing else of it is imported from outside. */
export { holdReservationUntilPaid, zvWaitForPayment } from './paymentWait';
export {
  DAILY_RATE_COLOR,
  type Reserve,
  type ReserveFields,
  setTariffTexts,
} from './reserveFields';
export { refrescarHacerReserva, refrescarHacerReservaTD } from './reserveRequest';
export { tripLines } from './reserveScreen';
export { VEHICLE_PICTURES, vehiclePicture } from './vehiclePictures';
export { reserveWithCard } from './reserveVehicle';
export { co2Text } from './tripSummary';
export { FALLBACK_POSITION } from './vehicleCommands';
