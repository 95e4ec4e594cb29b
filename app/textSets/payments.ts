/** Texts of the trip statement and the wallet. */
import { ZVObtenerTexto } from '../kit';
import { defineTextSet, textOf, titleByGroup } from './define';

// The title follows MAP_GRUPO: a value of 3 is read as "3" and picks A41, the key the photo button
// also uses. A page outside 1 to 3 yields no title entry, so the field keeps its earlier text.
defineTextSet(
  'ZV_CuentaCliente',
  [
    ['MAP_BACK_BTN', 'A15', 'icon'],
    ['MAP_TLINICIO', 'B31', 'label'],
    ['MAP_TLFIN', 'B53', 'label'],
    ['MAP_TLDISTANCIA', 'B33', 'label'],
    ['MAP_TLCONDUCCION', 'B34', 'label'],
    ['MAP_TLSTANDBY', 'B35', 'label'],
    ['MAP_TLTOTAL', 'A42', 'label'],
    ['MAP_TLCO2', 'A43', 'label'],
    ['MAP_FOTOS_BTN', 'A41', 'button'],
    ['MAP_RUTA_BTN', 'A44', 'button'],
    ['MAP_TLFOTOSINICIO', 'A45', 'label'],
    ['MAP_TLFOTOSFIN', 'A46', 'label'],
  ],
  (self) => titleByGroup(self, { 1: 'B28', 2: 'A44', 3: 'A41' }),
);

// The title here is a fixed entry, so it stays A47 whatever MAP_GRUPO holds.
defineTextSet('ZV_CuentaClienteEspecial', [
  ['MAP_BACK_BTN', 'A15', 'icon'],
  ['MAP_MYDATA_TITLE', 'A47', 'label'],
]);

// Only pages 2, 5 and 6 set a title. The thanks text is a plain string built when the callback
// runs, so a later change of MAP_DESCPAQUETE shows only once the set is applied again. The package
// name and C42 are joined without a space, and with no package the text is C42 alone.
defineTextSet(
  'ZV_MonederoEspecial',
  [
    ['MAP_TARJETA', 'B89', 'input'],
    ['MAP_EMAILENVIAR', 'A16', 'input'],
    ['MAP_CODDESCUENTO', 'D68', 'tooltip'],
    ['MAP_BTCHECKCODE', 'D66', 'upper-button'],
    ['MAP_TABMONEDERO', 'C08', 'button'],
    ['MAP_TABMOVIMIENTOS', 'C33', 'button'],
    ['MAP_TLSALDO', 'C30', 'label'],
    ['MAP_BTANADIR', 'C37', 'button'],
    ['MAP_BTENVIAR', 'C38', 'button'],
    ['MAP_TLTARJETAS', 'B91', 'label'],
    ['MAP_TLTARJETASEL', 'C27', 'label'],
    ['MAP_BTTARJETA', 'C28', 'button'],
    ['MAP_TLMOVIMIENTOS', 'C29', 'label'],
    ['MAP_SINMOVIMIENTOSTL', 'C34', 'label'],
    ['MAP_SINMOVIMIENTOSTEXT', 'C35', 'label'],
    ['MAP_BTCERRAR', 'C36', 'button'],
    ['MAP_TLPAQUETES', 'C40', 'label'],
    ['MAP_TLPAQUETES2', 'C41', 'label'],
    ['MAP_TLCODIGO', 'D67', 'label'],
    ['MAP_BTPAGAR', 'C39', 'button'],
    ['MAP_GRACIASTEXT2', 'C43', 'label'],
    ['MAP_GRACIASACEPTAR', 'A05', 'button'],
    ['MAP_TLENVIAR', 'C44', 'label'],
    ['MAP_BTENVIARSALDO', 'A62', 'button'],
  ],
  (self) => [
    // The movements page keeps the title of the page it was opened from.
    ...titleByGroup(self, { 2: 'C05', 5: 'C25', 6: 'C26' }),
    // The thanks after a purchase name the package selected now.
    ['MAP_GRACIASTEXT', textOf(self, 'MAP_DESCPAQUETE') + ZVObtenerTexto('C42'), 'label'],
  ],
);
