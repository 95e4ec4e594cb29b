/**
 * Settings whose values are the deployment's: base addresses, package identifiers and the like.
 * The host hands them over as the enterprise's variables; these defaults serve the demo, where
 * the development address is the local stand-in.
 */
import { host } from './host';

export interface AppSettings {
  /** Production base address (path ends in /zevrocore). */
  prodUrl: string;
  /** Development base address (path ends in /zevrodev). */
  devUrl: string;
  /** Package identifiers that run in production. */
  prodPackages: readonly string[];
  /** Package identifier of the host's development shell. */
  devShellPackage: string;
  /** Package identifiers registered with the card-payment kit: the real environment's, then the test one's. */
  paymentPackages: readonly string[];
  /** File name of the document scanner's data bundle. */
  scannerBundle: string;
  /** Base address of the help videos. */
  helpVideoUrl: string;
  /** The service's public web address. */
  publicWebUrl: string;
}

export const DEFAULT_SETTINGS: AppSettings = {
  prodUrl: 'https://api.zevro.example/zevrocore',
  devUrl: 'http://127.0.0.1:8787/zevrodev',
  prodPackages: ['com.zevro.app', 'com.zevro.app.ios', 'com.zevro.carsharing'],
  devShellPackage: 'com.zevro.devshell',
  paymentPackages: ['com.zevro.app', 'com.zevro.app.test'],
  scannerBundle: 'zevro-scanner-es.bundle',
  helpVideoUrl: 'https://www.zevro.example/videos/',
  publicWebUrl: 'https://www.zevro.example',
};

const list = (value: string | undefined, fallback: readonly string[]): readonly string[] =>
  value === undefined
    ? fallback
    : value
        .split(',')
        .map((v) => v.trim())
        .filter((v) => v !== '');

/** The settings in force: the host's variables over the defaults. */
export function appSettings(): AppSettings {
  const v = host().appData.getCurrentEnterprise().getVariables();
  return {
    prodUrl: v['ZV_PROD_URL'] ?? DEFAULT_SETTINGS.prodUrl,
    devUrl: v['ZV_DEV_URL'] ?? DEFAULT_SETTINGS.devUrl,
    prodPackages: list(v['ZV_PROD_PACKAGES'], DEFAULT_SETTINGS.prodPackages),
    devShellPackage: v['ZV_DEV_SHELL_PACKAGE'] ?? DEFAULT_SETTINGS.devShellPackage,
    paymentPackages: list(v['ZV_PAYMENT_PACKAGES'], DEFAULT_SETTINGS.paymentPackages),
    scannerBundle: v['ZV_SCANNER_BUNDLE'] ?? DEFAULT_SETTINGS.scannerBundle,
    helpVideoUrl: v['ZV_HELP_VIDEO_URL'] ?? DEFAULT_SETTINGS.helpVideoUrl,
    publicWebUrl: v['ZV_PUBLIC_WEB_URL'] ?? DEFAULT_SETTINGS.publicWebUrl,
  };
}
