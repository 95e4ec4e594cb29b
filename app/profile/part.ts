/** The profile part, loaded on first use: settings, personal data and invitations. */
import { ZV_InviteFriends } from './inviteFriends';
import { ZV_UserPersonalInfo } from './profileScreen';
import { ZV_ConfigurationSpecial } from './settingsScreen';
import { ZV_DatosPerfil } from './profileRow';

export const collections = [
  ZV_ConfigurationSpecial,
  ZV_UserPersonalInfo,
  ZV_InviteFriends,
  ZV_DatosPerfil,
];
