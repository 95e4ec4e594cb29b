/** What the account subsystem offers the others; nothing else of it is imported from outside. */
export { ZVCheckIfUserPersist } from './automaticLogin';
export { logInAgain, ZVCloseSession } from './login';
export { ZV_Login } from './loginScreen';
