/** What the account subsystem offers the others; nothing else of it is imported from outside. */
export { ZVCheckIfUserPersist } from './automaticLogin';
export { ZV_ChangeTelefono } from './changeTelefonoScreen';
export { ZV_ForgotPass } from './forgotPassScreen';
export { logInAgain, ZVCloseSession } from './login';
export { ZV_Login } from './loginScreen';
export { ZV_Register } from './registerScreen';
