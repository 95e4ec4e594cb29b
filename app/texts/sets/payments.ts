/** Texts of the trip statement and the wallet. */
import { ZVObtenerTexto } from '../textTable';
import { defineTextSet, textOf, titleByGroup } from './define';

defineTextSet('ZV_CuentaCliente', [], (self) =>
  titleByGroup(self, { 1: 'B28', 2: 'A44', 3: 'A41' }),
);

defineTextSet('ZV_CuentaClienteEspecial', [['MAP_MYDATA_TITLE', 'A47', 'label']]);

defineTextSet(
  'ZV_MonederoEspecial',
  [
    ['MAP_TARJETA', 'B89', 'input'],
    ['MAP_EMAILENVIAR', 'A16', 'input'],
    ['MAP_CODDESCUENTO', 'D68', 'tooltip'],
    ['MAP_BTCHECKCODE', 'D66', 'upper-button'],
  ],
  (self) => [
    // The movements page keeps the title of the page it was opened from.
    ...titleByGroup(self, { 2: 'C05', 5: 'C25', 6: 'C26' }),
    // The thanks after a purchase name the package selected now.
    ['MAP_GRACIASTEXT', textOf(self, 'MAP_DESCPAQUETE') + ZVObtenerTexto('C42'), 'label'],
  ],
);
