/** The photographs of a reservation as the server keeps them, each fetched once as it loads. */
import { defineCollection } from '../../host/contract';
import { safeToString } from '../kit';
import { downloadReservaDocumentAsync } from './documentFiles';

const T = { type: 'T' } as const;

export const ZV_ReplicaFicheros = defineCollection({
  name: 'ZV_ReplicaFicheros',
  source: { kind: 'remote', connection: 'ZVDatosOnline' },
  fields: {
    ID: { type: 'N' },
    TIPO: T,
    RESERVA: T,
    FECHA: { type: 'D' },
    USUARIO: T,
    ROWID: T,
    DOCUMENTO: T,
    MAP_DOCUMENTO: { type: 'IMG', accessibilityLabel: '' },
    MAP_VERTIPO: { type: 'TL', style: 'caption' },
  },
  // A photograph of a gallery: the picture and its caption.
  view: { frames: [{ name: 'FRM_FOTO', controls: ['MAP_DOCUMENTO', 'MAP_VERTIPO'] }] },
  nodes: {
    load(row) {
      const name = safeToString(row.getValue('DOCUMENTO'));
      if (name === '') return;
      downloadReservaDocumentAsync(
        row,
        safeToString(row.getValue('ROWID')),
        name,
        safeToString(row.getValue('TIPO')),
      );
    },
  },
});
