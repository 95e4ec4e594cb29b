/** The texts of a vehicle card, written by the service so that every phone shows the same. */

const EARTH_RADIUS_M = 6_371_000;
/** An unhurried walk, 5 km/h. */
const WALK_M_PER_MIN = 5000 / 60;

export interface Position {
  lat: number;
  lon: number;
}

/** Great-circle distance in metres. */
export function distanceM(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const decimal = (value: number, digits: number): string => value.toFixed(digits).replace('.', ',');

export const euros = (amount: number): string => `${decimal(amount, 2)} €`;

export const batteryText = (percent: number): string => `${Math.round(percent)} %`;

/** Whole kilometres, rounded down, so that a range shown as 10 km is never under the filter's 10. */
export const rangeText = (km: number): string => `${Math.floor(km)} km`;

/** "6 min (450 m)", "1 h 12 min (6,1 km)". */
export function walkText(metres: number): string {
  const minutes = Math.max(1, Math.round(metres / WALK_M_PER_MIN));
  const time =
    minutes < 60 ? `${minutes} min` : `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
  const distance =
    metres < 1000 ? `${Math.round(metres / 10) * 10} m` : `${decimal(metres / 1000, 1)} km`;
  return `${time} (${distance})`;
}

export const seatsText = (seats: number): string => (seats === 1 ? '1 plaza' : `${seats} plazas`);

export const TARIFF_TEXTS = {
  active: (perMinute: number): string => `Tarifa: ${euros(perMinute)}/min`,
  standby: (perMinute: number): string => `Standby: ${euros(perMinute)}/min`,
  daily: (perDay: number): string => `24 h: ${euros(perDay)}`,
};

export const RESERVE_CAPTION = 'Reservar';
export const RESERVE_DAILY_CAPTION = 'Reservar 24 h';
