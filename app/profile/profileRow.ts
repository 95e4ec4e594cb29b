/** The customer's profile as the service holds it, as a remote list. */
import { defineCollection } from '../../host/contract';

/** The customer's profile row, which the telephone change reads to check a telephone or a code. */
export const ZV_DatosPerfil = defineCollection({
  name: 'ZV_DatosPerfil',
  source: { kind: 'remote', connection: 'ZVDatosOnline' },
  fields: {
    EMAIL: { type: 'T' },
    NOMBRE: { type: 'T' },
    TELEFONO: { type: 'T' },
    PREFIJO: { type: 'T' },
    DIRECCION: { type: 'T' },
    CP: { type: 'T' },
    POBLACION: { type: 'T' },
    FECHANAC: { type: 'DT' },
    IDSEDE: { type: 'N' },
  },
});
