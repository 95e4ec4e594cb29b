/** The picture of each vehicle kind, for a vehicle that has none of its own. */
export const VEHICLE_PICTURES: Readonly<Record<string, string>> = {
  Twizy: 'twizy.png',
  Carver: 'carver.png',
  Bici: 'bici.png',
  Patinete: 'patinete.png',
};

/** Drawn for a vehicle of a kind the app has no picture of. */
const GENERIC_VEHICLE_PICTURE = 'vehiculo.png';

const KINDS = Object.keys(VEHICLE_PICTURES);

/**
 * The picture of a vehicle by its model: its kind's, also when the model names the kind among
 * other words ("Renault Twizy"), else the generic vehicle, so no vehicle shows an empty hole.
 */
export function vehiclePicture(model: string): string {
  const words = model.toLowerCase();
  const kind = KINDS.find((name) => words.includes(name.toLowerCase()));
  return (kind === undefined ? undefined : VEHICLE_PICTURES[kind]) ?? GENERIC_VEHICLE_PICTURE;
}
