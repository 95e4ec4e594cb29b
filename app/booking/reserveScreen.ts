/**
 * The reservation screen's fields as the account check fills them. The clock, the vehicle
 * commands and the trip end build on this screen.
 */
import { defineCollection } from '../../host/contract';
import { host } from '../frame/host';

export const ZV_Reserve = defineCollection({
  name: 'ZV_Reserve',
  fields: {
    MAP_NOMBRE: { type: 'TL' },
    MAP_CUENTA: { type: 'TL' },
    MAP_MATRICULA: { type: 'TL' },
    MAP_IDVEHICULO: { type: 'N', control: 'hidden' },
    MAP_MAC: { type: 'T', control: 'hidden' },
    MAP_MODELO: { type: 'TL' },
    MAP_VEHICLE: { type: 'TL', style: 'title' },
    MAP_VEHICLEBATTERYKMS: { type: 'TL' },
    MAP_CBOOKING_INITIALDATE: { type: 'TL' },
    MAP_VEHICLEDESCRIPTION: { type: 'TL' },
    MAP_NUMEROFOTOS: { type: 'N', control: 'hidden' },
    MAP_DIRECCION: { type: 'TL' },
    MAP_COLOR: { type: 'T', control: 'hidden' },
    MAP_TARIFA: { type: 'N2', control: 'hidden' },
    MAP_TARIFA_ACTIVA: { type: 'TL' },
    MAP_TARIFASTANDBY: { type: 'N2', control: 'hidden' },
    MAP_TARIFA_STANDBY: { type: 'TL' },
    MAP_TIPOCUENTA: { type: 'N', control: 'hidden' },
    MAP_BACK_BTN: {
      type: 'B',
      accessibilityLabel: 'Volver',
      style: 'icon-back',
      method: 'executenode(onback)',
    },
  },
  view: {
    title: ['MAP_VEHICLE'],
    frames: [
      { name: 'headerFrame', layout: 'row', controls: ['MAP_BACK_BTN', 'MAP_VEHICLE'] },
      {
        name: 'vehicleFrame',
        controls: [
          'MAP_NOMBRE',
          'MAP_CUENTA',
          'MAP_MODELO',
          'MAP_MATRICULA',
          'MAP_VEHICLEDESCRIPTION',
          'MAP_VEHICLEBATTERYKMS',
          'MAP_DIRECCION',
          'MAP_CBOOKING_INITIALDATE',
          'MAP_TARIFA_ACTIVA',
          'MAP_TARIFA_STANDBY',
        ],
      },
    ],
  },
  nodes: {
    onback(self) {
      host().ui.getView(self)?.exit();
    },
  },
});
