/**
 * The message catalogue: the built-in Spanish texts of the catalogue codes. Outside Spanish, and
 * for codes without a built-in text, the text table row of the code itself is used.
 */
import type { DataObject } from '../../host/contract';
import { builtInOrTable } from './language';

/** Line breaks (\n) and trailing blanks are part of the texts. */
export const SPANISH_CATALOGUE: ReadonlyMap<string, string> = new Map([
  ['noco', 'Tiene un problema con su conexión. Inténtelo más tarde. '],
  ['GenericProblem', 'Ha ocurrido un problema. Inténtelo más tarde. '],
  ['LoadingData', 'Cargando datos...'],
  ['Saving', 'Guardando datos...'],
  ['DataSaved', 'Datos guardados'],
  ['InvalidPhone', 'Debe introducir un teléfono válido'],
  ['InvalidPrefix', 'Debe introducir un prefijo válido'],
  ['InvalidEmail', 'Debe introducir un correo electrónico válido'],
  ['InvalidPass', 'La contraseña no cumple los requisitos'],
  ['NoMatchPass', 'Las contraseñas no coinciden'],
  ['ChangingPass', 'Cambiando la contraseña ...'],
  ['UserRegistration', 'Registrando el usuario.'],
  [
    'ExistUserWithoutVerification',
    'El correo electrónico que ha indicado ya esta dado de alta en el servicio Zevro, pero no esta verificado.',
  ],
  [
    'ExistUserWithVerification',
    'El correo electrónico que ha indicado ya esta dado de alta en el servicio Zevro.',
  ],
  ['RegisterPhone', 'Registrando teléfono...'],
  ['FindPhone', 'Buscando teléfono...'],
  ['ValidateCode', 'Validando código...'],
  [
    'VerificationCodeExpired',
    'El tiempo de validez del código de verificación ha expirado. Por favor, solicite un nuevo código de verficación e inténtelo de nuevo.',
  ],
  ['PhoneNotEntered', 'Debe registrarse nuevamente e introducir un teléfono válido.'],
  ['InvalidCode', 'Debe introducir un código válido'],
  ['SendCode', 'Enviando código...'],
  ['ResendCode', 'El código ha sido reenviado'],
  [
    'AddPaymentMethodError',
    'No ha sido posible registrar su medio de pago. Por favor, inténtelo de nuevo.',
  ],
  [
    'AddPaymentMethodRedsysError',
    'No se ha realizado el proceso correctamente. \n\n Vuelva a intentarlo.',
  ],
  ['SavingPaymentMethod', 'Guardando método de pago...'],
  ['Login', 'Iniciando sesión...'],
  ['WrongUserOrPassword', 'Usuario o contraseña incorrecto.'],
  ['PermissionsRequest', 'Por favor habilite estos permisos para usar la aplicación.'],
  ['PermissionsVarEmpty', 'La variable permissions no puede estar vacía.'],
  ['GPSDisabled', 'Debe habilitar la ubicación para usar Zevro.'],
  ['GPSPositionNotFound', 'No ha sido posible encontrar la localización de su dispositivo.'],
  ['ReserveVehicle', 'Reservando vehículo ...'],
  ['SMB3', 'Importe y correo electrónico obligatorios'],
  ['SMB17', 'Alta de tarjeta satisfactoria.'],
  ['SMI4', 'Mensaje enviado. Contactaremos con usted.'],
  ['SMI5', 'Todos los campos son obligatorios. Aceptar la política de privacidad'],
  ['SMI6', 'Pulse atrás de nuevo para salir'],
  ['SMI8', 'No se ha podido iniciar automaticamente la sesión.'],
  ['SMI9', 'Cargando vehiculos...'],
  ['SMH1', 'No se puede borrar la tarjeta principal'],
  ['SMH2', 'Subiendo la fotografia delantera.'],
  ['SMH3', 'Subiendo la fotografia trasera.'],
  ['SMH4', 'Subiendo la fotografia cuadro de mandos.'],
  [
    'SMH6',
    'Realice las tres fotografías o espere a que se envien al servidor y vuelva a darle a Finalizar.',
  ],
  ['SMC7', 'Verifique su saldo o el correo electrónico.'],
  ['SMD8', 'La realización del selfie es obligatoria.'],
  ['SMD9', 'Las fotografías del permiso de conducir son obligatorias.'],
  ['SME1', 'Las fotografías del D.N.I. son obligatorias.'],
  ['SMF7', 'No ha sido posible registrar su medio de pago. Por favor, intentelo de nuevo.'],
  ['SMF9', 'Actualizado el estado de cuenta.'],
  ['SMG5', 'No se ha podido comprobar el estado de su cuenta.'],
  ['SMG6', 'No se han podido cargar los datos. Revise su conexión.'],
  ['SMG7', 'No se han podido realizar la acción correctamente.'],
  [
    'SMG9',
    'Tiene algún problema con su medio de pago. \n\n No tiene ninguno seleccionado o no es válido para realizar la compra del paquete.',
  ],
  ['SMH9', 'Obligatorio responder a todo.'],
]);

/** The text of the catalogue code `tipo`; the object and `extra` are accepted and not used. */
export function ZVGetMessage(_objSelf: DataObject | null, tipo: string, _extra?: unknown): string {
  // The code serves twice, as the key of the built-in map and as the key of the text table, so a
  // code missing from the map falls through to its own table row. With MAP_IDIOMA "SP", "Saving"
  // gives "Guardando datos..."; with "EN" the same call reads the table row "Saving".
  // "LoadingLocation", which ZVCambiarIdioma asks for, has no entry in the map and so comes from
  // the table even in Spanish. The language is read again on each call, so a change of the record
  // counts from the next message on. Codes must match exactly, including upper and lower case.
  return builtInOrTable(SPANISH_CATALOGUE, tipo, tipo);
}
