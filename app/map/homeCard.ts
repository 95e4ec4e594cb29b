/**
 * The vehicle card of the home screen's slider: the controls a vehicle row shows, its layout and
 * its nodes. The vehicle list's collection takes these fields after its data fields, this view
 * and these nodes.
 */
import type { DataObject, Fields, FrameDef, NodeMap } from '../../host/contract';
import { vehiclePicture } from '../booking';
import { onCardInView } from './homeSelection';
import { bookingPart, withPart } from '../parts';

/** The header colour that marks a vehicle offered at the daily rate. */
const DAILY_RATE_COLOR = '#00A3E0';

/** No reserve button for a taken vehicle, the service row, or a customer on the black list. */
const NO_RESERVE = "MAP_ESTADO = 'OCUPADO' OR MAP_LISTANEGRA = 1 OR MATRICULA = 'SISTEMA'";

const label = { type: 'TL' } as const;

export const sliderCardFields = {
  MAP_BATTERY_IMG: { type: 'IMG', initial: 'zv_battery.png', accessibilityLabel: '' },
  MAP_VEHICLEBATTERYKMS: { type: 'TL' },
  MAP_VEHICLEID: { type: 'TL', style: 'title' },
  MAP_TARIFA_DIARIA: { type: 'TL', style: 'price' },
  MAP_TARIFA_ACTIVA: { type: 'TL', style: 'price' },
  MAP_VEHICLEDESCRIPTION: { type: 'TL', style: 'subtitle' },
  MAP_TARIFA_STANDBY: { type: 'TL', style: 'subtitle' },
  MAP_PASSENGERS_IMG: { type: 'IMG', initial: 'zv_passengers.png', accessibilityLabel: '' },
  MAP_VEHICLEPASSENGERS: label,
  MAP_ENGINE_IMG: { type: 'IMG', initial: 'zv_engine.png', accessibilityLabel: '' },
  MAP_VEHICLEENGINE: label,
  MAP_TRANSMISSION_IMG: { type: 'IMG', initial: 'zv_gearbox.png', accessibilityLabel: '' },
  MAP_VEHICLETRANSMISSION: label,
  MAP_LOCATION_IMG: { type: 'IMG', initial: 'zv_location.png', accessibilityLabel: '' },
  MAP_DIRECCION: label,
  MAP_WALK_IMG: { type: 'IMG', initial: 'zv_walk.png', accessibilityLabel: '' },
  MAP_VEHICLEROUTETIMEKMS: label,
  MAP_VEHICLEIMG: { type: 'IMG', accessibilityLabel: '', style: 'corner-picture' },
  MAP_RENTBTN: {
    type: 'B',
    style: 'primary',
    method: 'executenode(requestReserve)',
    disablevisible: `${NO_RESERVE} OR MAP_COLOR = '${DAILY_RATE_COLOR}'`,
  },
  MAP_RENTBTN1: {
    type: 'B',
    style: 'primary',
    method: 'executenode(requestReserve)',
    disablevisible: `${NO_RESERVE} OR MAP_COLOR <> '${DAILY_RATE_COLOR}'`,
  },
  MAP_RENTTDBTN: {
    type: 'B',
    style: 'secondary',
    method: 'executenode(requestReserveTD)',
    disablevisible: `${NO_RESERVE} OR MAP_COLOR <> '${DAILY_RATE_COLOR}'`,
  },
} as const satisfies Fields;

const row = (name: string, controls: readonly string[]): FrameDef => ({
  name,
  layout: 'row',
  controls,
});

/** The card, top to bottom; the vehicle's picture stands over the card's top left corner. */
export const sliderCardFrames: readonly FrameDef[] = [
  {
    name: 'FRM_CARD',
    style: 'card',
    controls: [
      'MAP_VEHICLEIMG',
      {
        ...row('FRM_CARDBAND', ['MAP_BATTERY_IMG', 'MAP_VEHICLEBATTERYKMS']),
        band: 'MAP_COLOR',
      },
      row('FRM_CARDLINE1', ['MAP_VEHICLEID', 'MAP_TARIFA_DIARIA', 'MAP_TARIFA_ACTIVA']),
      row('FRM_CARDLINE2', ['MAP_VEHICLEDESCRIPTION', 'MAP_TARIFA_STANDBY']),
      row('FRM_CARDSPECS', [
        'MAP_PASSENGERS_IMG',
        'MAP_VEHICLEPASSENGERS',
        'MAP_ENGINE_IMG',
        'MAP_VEHICLEENGINE',
        'MAP_TRANSMISSION_IMG',
        'MAP_VEHICLETRANSMISSION',
      ]),
      {
        name: 'FRM_CARDWHERE',
        layout: 'row',
        controls: [
          row('FRM_CARDADDRESS', ['MAP_LOCATION_IMG', 'MAP_DIRECCION']),
          row('FRM_CARDWALK', ['MAP_WALK_IMG', 'MAP_VEHICLEROUTETIMEKMS']),
        ],
      },
      row('FRM_CARDBUTTONS', ['MAP_RENTBTN', 'MAP_RENTBTN1', 'MAP_RENTTDBTN']),
    ],
  },
];

const text = (card: DataObject, field: string): string => String(card.getValue(field) ?? '');

/**
 * A row just loaded: its reserve buttons take the captions the server sent with the row, and a
 * row without a picture its kind's (its band takes the row's colour by itself).
 */
function dressCard(card: DataObject): void {
  // A vehicle without a picture of its own shows its kind's.
  if (text(card, 'MAP_VEHICLEIMG') === '')
    card.setValue('MAP_VEHICLEIMG', vehiclePicture(text(card, 'MAP_MODELO')));
  const rent = text(card, 'MAP_BOTONRESERVAR');
  card.setFieldPropertyValue('MAP_RENTBTN', 'title', rent);
  card.setFieldPropertyValue('MAP_RENTBTN1', 'title', rent);
  card.setFieldPropertyValue('MAP_RENTTDBTN', 'title', text(card, 'MAP_BOTONRESERVART24'));
}

export const sliderCardNodes: NodeMap = {
  load(card) {
    dressCard(card);
  },
  requestReserve(card) {
    return withPart(bookingPart, (m) => m.ZVRequestRenting(card));
  },
  requestReserveTD(card) {
    return withPart(bookingPart, (m) => m.ZVRequestRentingTD(card));
  },
  'auto-selecteditem'(card) {
    onCardInView(card);
  },
};
