/** The fields of the reservation screen: driving panel, summary and photos. */
import type { DataObject, FieldDef } from '../../host/contract';

const hiddenN = { type: 'N', control: 'hidden' } as const;
const hiddenT = { type: 'T', control: 'hidden' } as const;
const label = { type: 'TL' } as const;

/** Command buttons hide while the end of the trip is being verified (MAP_VERBOTONESNADA 5). */
const unlessEnding = (shown: string): string => `NOT (${shown}) OR MAP_VERBOTONESNADA = 5`;

/** The three photos a vehicle may ask for, the front from one photo, the back from two, the dashboard at three. */
export const PHOTO_PLACES = ['FRONT', 'BACK', 'CONTROL'] as const;
export type PhotoPlace = (typeof PHOTO_PLACES)[number];
/** The initial photo set ('') and the final one ('_F'). */
export const PHOTO_SETS = ['', '_F'] as const;

export type PhotoSet = (typeof PHOTO_SETS)[number];

/** The onchange node of a photo field: its upload. */
export const photoUploadNode = (place: PhotoPlace, set: PhotoSet): string => `upload${place}${set}`;
type PhotoBoxField =
  | `MAP_${PhotoPlace}IMG${PhotoSet}`
  | `MAP_SHOW${PhotoPlace}IMG${PhotoSet}`
  | `MAP_${'CAM' | 'TAKE' | 'DEL'}${PhotoPlace}${PhotoSet}`;

/** Hidden beyond the vehicle's number of photos (the conditions know no "<"). */
const BEYOND_COUNT: Record<PhotoPlace, string> = {
  FRONT: 'MAP_NUMEROFOTOS = 0',
  BACK: 'MAP_NUMEROFOTOS = 0 OR MAP_NUMEROFOTOS = 1',
  CONTROL: 'MAP_NUMEROFOTOS <> 3',
};

/**
 * One box per photo of each set: while its flag is 0 a camera picture and the button that takes
 * the photo, captioned with the hint; while it is 1 the photo with a button that deletes it.
 */
function photoBoxFields() {
  const fields: Record<string, FieldDef> = {};
  for (const set of PHOTO_SETS) {
    const other = set === '' ? "MAP_CONTEXT <> 'INITIAL'" : "MAP_CONTEXT = 'INITIAL'";
    for (const place of PHOTO_PLACES) {
      const field = `MAP_${place}IMG${set}`;
      const flag = `MAP_SHOW${place}IMG${set}`;
      const hidden = `${other} OR ${BEYOND_COUNT[place]}`;
      const empty = `${hidden} OR ${flag} = 1`;
      const taken = `${hidden} OR ${flag} <> 1`;
      fields[field] = { type: 'IMG', onchange: photoUploadNode(place, set), disablevisible: taken };
      fields[flag] = { type: 'N', control: 'hidden' };
      fields[`MAP_CAM${place}${set}`] = {
        type: 'IMG',
        initial: 'camara.png',
        disablevisible: empty,
      };
      fields[`MAP_TAKE${place}${set}`] = {
        type: 'B',
        style: 'primary',
        method: `executenode(takePhoto, ${field}, ${flag})`,
        disablevisible: empty,
      };
      fields[`MAP_DEL${place}${set}`] = {
        type: 'B',
        style: 'icon-close',
        accessibilityLabel: 'Borrar la foto',
        method: `executenode(removePhoto, ${field}, ${flag})`,
        disablevisible: taken,
      };
    }
  }
  return fields as Record<PhotoBoxField, FieldDef>;
}

export const DAILY_RATE_COLOR = '#00A3E0';

export const reserveFields = {
  // Filled when the reservation opens (new, or reopened after a restart).
  MAP_NOMBRE: label,
  MAP_CUENTA: label,
  MAP_MATRICULA: hiddenT,
  MAP_IDVEHICULO: hiddenN,
  MAP_VEHICLEID: hiddenN,
  MAP_MAC: hiddenT,
  MAP_MODELO: hiddenT,
  MAP_ESTADO: hiddenT,
  MAP_VEHICLE: { type: 'TL', style: 'title' },
  MAP_VEHICLEBATTERYKMS: label,
  MAP_TOTALBATTERY: { type: 'N2', control: 'hidden' },
  MAP_INITIAL_ZONE: hiddenT,
  MAP_CBOOKING_INITIALDATE: hiddenT,
  MAP_VEHICLEDESCRIPTION: label,
  MAP_NUMEROFOTOS: hiddenN,
  MAP_DIRECCION: label,
  MAP_VEHICLEROUTETIMEKMS: label,
  MAP_LAT: { type: 'N6', control: 'hidden' },
  MAP_LON: { type: 'N6', control: 'hidden' },
  MAP_AHORRO: { type: 'N2', control: 'hidden' },
  MAP_COLOR: { type: 'T', control: 'hidden', initial: '#FF7140' },
  MAP_TARIFA: { type: 'N2', control: 'hidden' },
  MAP_TARIFA_ACTIVA: label,
  MAP_TARIFASTANDBY: { type: 'N2', control: 'hidden' },
  MAP_TARIFA_STANDBY: { type: 'TL', disablevisible: "MAP_TARIFA_STANDBY = ''" },
  MAP_RESERVESTARTED: hiddenN,
  MAP_SHOWBOOKINGDETS: hiddenN,

  // The clock and its mode.
  MAP_TIPOCUENTA: hiddenN,
  MAP_RESERVETITLE: { type: 'TL', style: 'small' },
  MAP_RESERVETIMETL: label,
  MAP_RESERVETIME: {
    type: 'DT',
    control: 'chronometer',
    onchange: 'onchangereser',
    settings: { dateFormat: 'mm:ss' },
  },
  /** 1 while the clock counts the free period down: only then does 00:00:00 switch it. */
  MAP_CUENTAATRAS: hiddenN,
  /** What the trip has cost so far, as the state request reports it; hidden until it does. */
  MAP_COSTEACTUAL: { type: 'TL', style: 'amount', disablevisible: "MAP_COSTEACTUAL = ''" },

  // The driving panel.
  ZV_MapDataReserva: {
    type: 'Z',
    control: 'map',
    contents: 'ZV_MapDataReserva',
    settings: {
      onready: 'onMapReady',
      showUserLocation: true,
      followUser: true,
      backgroundLocation: true,
      toolbarButtons: true,
      locationButton: false,
      zoomButtons: false,
      height: '53%',
    },
  },
  MAP_MYLOCATION_BTN: {
    type: 'B',
    style: 'fab',
    accessibilityLabel: 'Mi ubicación',
    method: 'executenode(myLocation)',
  },
  MAP_BATTERYIMG: { type: 'IMG', initial: 'zv_battery.png' },
  MAP_VEHICLEIMG: { type: 'IMG' },
  MAP_TLTARIFA: label,
  MAP_VERFOTOSINICIALES: hiddenN,
  MAP_VEHICLELOCATIONIMG: {
    type: 'IMG',
    initial: 'zv_location.png',
    disablevisible: 'MAP_VERFOTOSINICIALES <> 1',
  },
  MAP_VEHICLEROUTEIMG: {
    type: 'IMG',
    initial: 'zv_walk.png',
    disablevisible: 'MAP_VERFOTOSINICIALES <> 1',
  },
  MAP_TLESTADO: { type: 'TL', style: 'small' },
  MAP_ESTADOVEHICULO: { type: 'TL', lines: 2, style: 'centered' },
  MAP_VERBOTONES: { type: 'N', control: 'hidden', initial: 1 },
  MAP_VERBOTONESNADA: hiddenN,
  MAP_ARRANCAR: {
    type: 'B',
    initial: 'arrancar.png',
    style: 'primary command',
    method: 'executenode(arrancar)',
    disablevisible: unlessEnding('MAP_VERBOTONES = 1 OR MAP_VERBOTONES = 3 OR MAP_VERBOTONES = 4'),
  },
  MAP_STANTBY: {
    type: 'B',
    initial: 'standby.png',
    style: 'secondary command',
    method: 'executenode(standby)',
    disablevisible: `${unlessEnding('MAP_VERBOTONES = 3')} OR MAP_COLOR = '${DAILY_RATE_COLOR}'`,
  },
  MAP_PARAR: {
    type: 'B',
    initial: 'arrancar.png',
    style: 'primary command',
    method: 'executenode(parar)',
    disablevisible: unlessEnding('MAP_VERBOTONES = 2'),
  },
  // The end of the trip takes this button over.
  MAP_CANCELRENTBTN: {
    type: 'B',
    style: 'secondary',
    method: 'executenode(finish)',
    disablevisible: 'MAP_VERBOTONES = 2',
  },
  /** Holds the finish button's place while the engine runs; it does nothing. */
  MAP_BT_FINALIZAR_NADA: {
    type: 'B',
    transparent: true,
    disablevisible: 'MAP_VERBOTONES <> 2',
  },
  MAP_REPORT_PROBLEM_BTN: {
    type: 'B',
    control: 'link',
    method: 'executenode(reportProblem)',
    disablevisible: `MAP_COLOR <> '${DAILY_RATE_COLOR}'`,
  },
  MAP_CAMERA_BTN: { type: 'B', initial: 'camara.png', method: 'executenode(initialPhotos)' },
  MAP_FOTOS_BTN: { type: 'B', method: 'executenode(initialPhotos)' },

  // The summary.
  MAP_SUMMARY_TITLE: { type: 'TL', style: 'title' },
  MAP_TLVEHICLEIDFIN: label,
  MAP_VEHICLEIDFIN: label,
  MAP_TLINICIO: label,
  MAP_BOOKINGWEEKDAYHOUR: label,
  MAP_TLFIN: label,
  MAP_BOOKINGWEEKDAYHOURF: label,
  MAP_TLDISTANCIA: label,
  MAP_BOOKINGTDISTANCE: label,
  MAP_TLCONDUCCION: label,
  MAP_BOOKINGDRIVINGTIME: label,
  MAP_TLSTANDBY: label,
  MAP_BOOKINGSTANDBYTIME: label,
  MAP_TLTOTAL: label,
  MAP_BOOKINGTOTALAMOUNT: label,
  MAP_TLCO2: label,
  MAP_BOOKINGENVCONTRIB: label,
  MAP_GRACIAS: label,
  MAP_SUMMARY_ACCEPT_BTN: { type: 'B', style: 'primary', method: 'executenode(closeSummary)' },

  // The photos.
  MAP_CONTEXT: { type: 'T', control: 'hidden', initial: 'INITIAL' },
  MAP_FOTOS_CANCEL_BTN: {
    type: 'B',
    style: 'icon-back',
    method: 'executenode(backToPanel)',
    disablevisible: "MAP_CONTEXT <> 'INITIAL'",
  },
  MAP_FOTOS_TITLE: { type: 'TL', style: 'title' },
  MAP_FOTOS_TEXT: { type: 'TL', lines: 3 },
  ...photoBoxFields(),
  MAP_SENDFOTOS_I: {
    type: 'B',
    style: 'primary',
    method: 'executenode(sendPhotos)',
    disablevisible: "MAP_CONTEXT <> 'INITIAL'",
    disableedit: 'MAP_ENVIADAS_I <> 1',
  },
  MAP_SENDFOTOS_F: {
    type: 'B',
    style: 'primary',
    method: 'executenode(sendPhotos)',
    disablevisible: "MAP_CONTEXT = 'INITIAL'",
    disableedit: 'MAP_ENVIADAS_F <> 1',
  },
  MAP_ENVIADAS_I: hiddenN,
  MAP_ENVIADAS_F: hiddenN,
  MAP_FOTOFINALESOK: hiddenN,
} as const;

export type ReserveFields = typeof reserveFields;
export type Reserve = DataObject<ReserveFields>;

/** The tariff texts of the reservation screen: a daily rate is priced per day and has no standby. */
export function setTariffTexts(
  r: Reserve,
  tarifa: number,
  standby: number,
  dailyRate: boolean,
): void {
  r.MAP_TARIFA = tarifa;
  r.MAP_TARIFA_ACTIVA = `Tarifa: ${tarifa}${dailyRate ? '€/día' : '€/min'}`;
  r.MAP_TARIFASTANDBY = dailyRate ? 0 : standby;
  r.MAP_TARIFA_STANDBY = dailyRate ? '' : `Standby: ${standby}€/min`;
}
