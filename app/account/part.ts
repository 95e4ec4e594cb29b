/** The registration part of the account, loaded on first use: all but the login screen. */
import { ZV_ChangeTelefono } from './changeTelefonoScreen';
import { ZV_ForgotPass } from './forgotPassScreen';
import { ZV_Register } from './registerScreen';

export const collections = [ZV_Register, ZV_ForgotPass, ZV_ChangeTelefono];
