/** The picture of each vehicle kind, for a vehicle that has none of its own. */
export const VEHICLE_PICTURES: Readonly<Record<string, string>> = {
  Twizy: 'twizy.png',
  Carver: 'carver.png',
  Bici: 'bici.png',
  Patinete: 'patinete.png',
};
