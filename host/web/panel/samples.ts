/**
 * Sample document sides for the recognition events of the device panel (invented data), as the
 * recognition engine reads them. The identity card's dates are day first, as printed: a birth
 * date of 5 March that a month-first reading would take for 3 May. The last licence back shows
 * only the AM category, which is no driving category: the application refuses it.
 */
import type { RecognisedSide } from '../../engine';

export interface SampleSide extends RecognisedSide {
  label: string;
}

export const ID_TYPE = 'esp.id.v3';
export const LICENCE_TYPE = 'esp.drvlic.v4';

export const SAMPLE_SIDES: readonly SampleSide[] = [
  {
    label: 'DNI, anverso',
    type: ID_TYPE,
    side: 'front',
    fields: {
      id_number: '12345678Z',
      name: 'LUCÍA',
      last_name: 'GARCÍA PÉREZ',
      gender: 'F',
      nationality: 'ESP',
      number: 'BAA123456',
      access_number: '123456',
      expiry_date: '01/01/2031',
      birth_date: '05/03/1985',
      issue_date: '01/01/2021',
    },
  },
  {
    label: 'DNI, reverso',
    type: ID_TYPE,
    side: 'back',
    fields: {
      address: 'C. MAYOR 1, 2º A',
      localidad: 'BADAJOZ',
      birth_place: 'BADAJOZ',
      birth_place_localidad: 'BADAJOZ',
      mrz_name: 'LUCIA',
      mrz_line3: 'GARCIA PEREZ',
      mrz_opt_data_1: '12345678Z',
      mrz_nationality: 'ESP',
      mrz_birth_date: '05/03/1985',
      full_mrz:
        'IDESPBAA123456012345678Z<<<<<<8503052F3101015ESP<<<<<<<<<<<4GARCIA<PEREZ<<LUCIA<<<<<<<<<<',
    },
  },
  {
    label: 'Permiso, anverso',
    type: LICENCE_TYPE,
    side: 'front',
    fields: {
      name: 'LUCÍA',
      last_name: 'GARCÍA PÉREZ',
      number: '12345678Z',
      birth_place: 'BADAJOZ',
      authority: 'DGT',
      categories: 'AM B',
      birth_date: '05/03/1985',
      issue_date: '10/06/2010',
      expiry_date: '10/06/2030',
    },
  },
  {
    label: 'Permiso, reverso',
    type: LICENCE_TYPE,
    side: 'back',
    fields: {
      categories_back: 'AM B',
      expiry_date_category_am: '10/06/2030',
      expiry_date_category_b: '10/06/2030',
    },
  },
  {
    label: 'Permiso, reverso (solo AM)',
    type: LICENCE_TYPE,
    side: 'back',
    fields: {
      categories_back: 'AM',
      expiry_date_category_am: '10/06/2030',
    },
  },
];
