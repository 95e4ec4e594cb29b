/** The booking part, loaded on first use: its screens and what the home screen calls. */
import { ZV_VehiculoArrancado } from './reserveClock';
import { ZV_Reserve } from './reserveScreen';
import { ZVRevisarVehiculosEstado } from './tripEnd';

export const collections = [ZV_Reserve, ZV_VehiculoArrancado, ZVRevisarVehiculosEstado];
export { zvCheckPayment } from './paymentWait';
export {
  refrescarHacerReserva,
  refrescarHacerReservaTD,
  ZVRequestRenting,
  ZVRequestRentingTD,
} from './reserveRequest';
export { ZVCheckReserveVehicle } from './reserveVehicle';
