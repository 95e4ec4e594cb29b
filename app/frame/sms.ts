/** The SMS retriever, with the substitute for what the host lacks. */
import type { SmsService } from '../../host/contract';
import { globals, host } from '../kit';

const substitute: SmsService = {
  getAppSmsSignatureHashes: () => ['000000'],
  requestSmsVerification: (callback) => callback('', 'error'),
};

/** Fills a missing SMS service, or a missing operation of it, with the substitute. */
export function installSmsSubstitute(): void {
  const offered = host().smsService;
  const service: SmsService = {
    getAppSmsSignatureHashes:
      offered?.getAppSmsSignatureHashes?.bind(offered) ?? substitute.getAppSmsSignatureHashes,
    requestSmsVerification:
      offered?.requestSmsVerification?.bind(offered) ?? substitute.requestSmsVerification,
  };
  globals.smsService = service;
  globals.ZVSHashes = service.getAppSmsSignatureHashes();
}

export function smsService(): SmsService {
  return globals.smsService ?? substitute;
}
