/** Entering the home screen: the account check, the debt, the user block and the notice. */
import type { DataObject } from '../../host/contract';
import { hideWaitDialog, host, user, isDate, centsOf, eurosOf } from '../kit';
import { ref, type HomeFields } from '../frame';
import { preparePerfilDocument } from '../documents';
import { readEstadoCuenta } from '../payments';
import { paymentsPart, withPart } from '../parts';

type Home = DataObject<HomeFields>;

/** The picture the user block shows until the customer's own profile photo is at hand. */
const PROFILE_PLACEHOLDER = 'zv_testProfileImg.png';

/** The account check and state of a customer; a pending debt is asked for. */
function checkAccount(home: Home): void {
  const u = user();
  const nothing = (): void => undefined;
  void withPart(paymentsPart, (m) => m.ZVcuentaNoVerificada(home, nothing, nothing));
  readEstadoCuenta(home, (result) => {
    const data = (result['data'] ?? {}) as { TOTAL?: unknown };
    const total = eurosOf(centsOf(data.TOTAL ?? 0) ?? 0);
    u.MAP_IMPORTEPENDIENTEPAGO = total;
    if (total < 0)
      void withPart(paymentsPart, (m) => m.askToSettleDebt(u, total)).finally(() =>
        hideWaitDialog(),
      );
    else hideWaitDialog();
  });
}

/** The user block's photo: the customer's profile picture once its file is at hand. */
function showProfilePicture(home: Home): void {
  preparePerfilDocument(
    home,
    user(),
    'MAP_FOTOPERFIL',
    'FOTO',
    'PERFIL',
    'MAP_USERPROFILEIMG',
    PROFILE_PLACEHOLDER,
    '',
  );
}

/** Run after the screen has shown: the customer's checks, the user block, the record's link. */
export function IniciarAPPMapa(home: Home): void {
  const u = user();
  const loggedIn = typeof u.EMAIL === 'string' && u.EMAIL !== '';
  if (loggedIn) checkAccount(home);
  home.MAP_SHOWIDREQUEST = 0;
  home.MAP_RESERVESTARTED = 0;
  home.MAP_SHOWBOOKINGDETS = 0;
  home.MAP_SHOWSEARCHBTN = 1;
  home.MAP_USERISLOGGED = loggedIn ? 1 : 0;
  home.MAP_USERFULLNAME = u.NOMBRE;
  home.MAP_USEREMAIL = u.EMAIL;
  u.MAP_HOMEOBJ = home;
  showProfilePicture(home);
  host().ui.getView(home)?.refresh();
}

/** Whether the notice is due: no start date, or now strictly inside its period. */
function noticeIsDue(now: number): boolean {
  const u = user();
  if (u.MAP_NOTIFICACION !== 1) return false;
  const start = u.MAP_FECHANOTINI;
  if (!isDate(start)) return true;
  const end = u.MAP_FECHANOTFIN;
  return isDate(end) && start.getTime() < now && now < end.getTime();
}

/** Shows the notice page when it is due. */
export function showNotice(home: Home): void {
  if (!noticeIsDue(host().clock.now())) return;
  home.MAP_WEBNOTI = user().MAP_URLNOTI;
  home.MAP_VERNOTI = 1;
  ref(home, 'FRM_NOTI1,MAP_WEBNOTI');
}
