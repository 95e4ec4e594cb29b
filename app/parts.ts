/**
 * The parts of the application loaded on first use, beside the start (frame, texts, login and
 * home). Each names the collections it defines and the parts whose screens its routines open.
 */
import { definePart, type AppPart, type PartModule } from '../host/contract';
import { host, logFailure, showToast } from './kit';
import { ZVGetMessage } from './texts';

const accountPart = definePart({
  name: 'account',
  collections: ['ZV_Register', 'ZV_ForgotPass', 'ZV_ChangeTelefono'],
  uses: ['documents', 'payments', 'engagement'],
  load: () => import('./account/part'),
});

export const bookingPart = definePart({
  name: 'booking',
  collections: ['ZV_Reserve', 'ZV_VehiculoArrancado', 'ZVRevisarVehiculosEstado'],
  uses: ['documents', 'payments'],
  load: () => import('./booking/part'),
});

export const paymentsPart = definePart({
  name: 'payments',
  collections: [
    'ZV_MediosPago',
    'ZV_CuentaClienteEspecial',
    'ZV_CuentaClienteMeses',
    'ZV_CuentaCliente',
    'ZV_PaquetesMinutos',
    'ZV_MonederoCliente',
    'ZV_MonederoClienteMeses',
    'ZV_MonederoEspecial',
  ],
  uses: ['booking', 'documents', 'profile', 'engagement'],
  load: () => import('./payments/part'),
});

const documentsPart = definePart({
  name: 'documents',
  collections: ['ZV_ScanDocsControl', 'ZV_CapturaDocumentos', 'ZV_ReplicaFicheros'],
  uses: ['profile'],
  load: () => import('./documents/part'),
});

const profilePart = definePart({
  name: 'profile',
  collections: [
    'ZV_ConfigurationSpecial',
    'ZV_UserPersonalInfo',
    'ZV_InviteFriends',
    'ZV_DatosPerfil',
  ],
  uses: ['account', 'documents'],
  load: () => import('./profile/part'),
});

export const engagementPart = definePart({
  name: 'engagement',
  collections: ['ZV_Notification', 'ZV_Notificationes', 'ZV_HelpCenter', 'ZV_Help'],
  uses: ['booking'],
  load: () => import('./engagement/part'),
});

export const parts: readonly AppPart[] = [
  accountPart,
  bookingPart,
  paymentsPart,
  documentsPart,
  profilePart,
  engagementPart,
];

/** A part that cannot load (the network gone) tells the customer, who may try again. */
function partFailed(what: string, error: unknown): void {
  logFailure(what, error);
  showToast(ZVGetMessage(null, 'GenericProblem'));
}

/**
 * Runs a routine of a part: at once (synchronously) when the part is loaded, else once it has
 * loaded. Only a failed load is answered here; what the routine throws reaches its caller.
 */
export function withPart<M extends PartModule, R>(
  part: AppPart<M>,
  run: (module: M) => R,
): R | Promise<Awaited<R> | undefined> {
  const loaded = host().appData.loadedPart(part);
  if (loaded) return run(loaded);
  return host()
    .appData.loadPart(part)
    .then(
      (module): Promise<Awaited<R>> => Promise.resolve(run(module)),
      (error: unknown) => {
        partFailed(part.name, error);
        return undefined;
      },
    );
}

/**
 * Runs work that needs the named collection: at once (synchronously) when it is loaded, else
 * once its part has loaded.
 */
export function withCollection(name: string, run: () => void): void | Promise<void> {
  if (host().appData.isCollectionLoaded(name)) {
    run();
    return;
  }
  return host()
    .appData.loadCollection(name)
    .then(run, (error: unknown) => partFailed(name, error));
}
