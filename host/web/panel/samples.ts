/** Sample document sides for the recognition events of the device panel (invented data). */
export interface SampleSide {
  kind: string;
  label: string;
  fields: Readonly<Record<string, string>>;
}

export const SAMPLE_SIDES: readonly SampleSide[] = [
  {
    kind: 'DNIDELANTE',
    label: 'DNI, anverso',
    fields: {
      id_number: '12345678Z',
      name: 'LUCÍA',
      last_name: 'GARCÍA PÉREZ',
      gender: 'F',
      nationality: 'ESP',
      number: 'BAA123456',
      access_number: '123456',
      expiry_date: '01/01/2031',
      birth_date: '15/03/1990',
      issue_date: '01/01/2021',
    },
  },
  {
    kind: 'DNIDETRAS',
    label: 'DNI, reverso',
    fields: {
      address: 'C. MAYOR 1, 2º A',
      localidad: 'BADAJOZ',
      birth_place: 'BADAJOZ',
      birth_place_localidad: 'BADAJOZ',
      mrz_name: 'LUCIA',
      mrz_line3: 'GARCIA PEREZ',
      mrz_opt_data_1: '12345678Z',
      mrz_nationality: 'ESP',
      mrz_birth_date: '15/03/1990',
      full_mrz:
        'IDESPBAA123456012345678Z<<<<<<9003152F3101015ESP<<<<<<<<<<<4GARCIA<PEREZ<<LUCIA<<<<<<<<<<',
    },
  },
  {
    kind: 'PERMISODELANTE',
    label: 'Permiso, anverso',
    fields: {
      name: 'LUCÍA',
      last_name: 'GARCÍA PÉREZ',
      number: '12345678Z',
      birth_place: 'BADAJOZ',
      authority: 'DGT',
      categories: 'AM B',
      birth_date: '15/03/1990',
      issue_date: '10/06/2010',
      expiry_date: '10/06/2030',
    },
  },
  {
    kind: 'PERMISODETRAS',
    label: 'Permiso, reverso',
    fields: {
      categories_back: 'AM B',
      expiry_date_category_am: '10/06/2030',
      expiry_date_category_b: '10/06/2030',
    },
  },
];
