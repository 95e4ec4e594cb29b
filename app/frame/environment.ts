/** The environment follows the package identifier. */
import type { Entorno, AppSettings } from '../kit';

/**
 * The shell check wins even when the package is also listed for production; an unknown package
 * falls to DEV.
 */
export function environmentFor(packageName: string, settings: AppSettings): Entorno {
  if (packageName === settings.devShellPackage) return 'DEV';
  return settings.prodPackages.includes(packageName) ? 'PROD' : 'DEV';
}

/**
 * An unlisted package is DEV above, yet false here.
 */
export function isDevelopmentShell(packageName: string, settings: AppSettings): boolean {
  return packageName === settings.devShellPackage;
}
