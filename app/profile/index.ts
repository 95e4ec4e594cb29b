/** What the profile subsystem offers the others; nothing else of it is imported from outside. */
export { ZV_InviteFriends } from './inviteFriends';
export { ZV_DatosPerfil } from './profileRow';
export { ZV_UserPersonalInfo } from './profileScreen';
export { ZV_ConfigurationSpecial } from './settingsScreen';
