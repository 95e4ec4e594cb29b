import type { Db } from '../db/database';
import { forbidden } from '../http/errors';
import { pushDevicesTable, type PushDeviceRow } from '../tables/pushDevices';

/** What a phone reports about itself for push delivery. */
export type DeviceReport = Omit<PushDeviceRow, 'EMAIL' | 'UPDATED'>;

const DAY = 24 * 3_600_000;
/** Anonymous devices unheard of for this long are removed. */
export const IDLE_ANONYMOUS_DEVICE_MS = 30 * DAY;
/** Devices one customer may own; registering another drops the one heard of least recently. */
export const MAX_DEVICES_PER_CUSTOMER = 10;

/**
 * The devices push messages go to. A device that belongs to a customer (its e-mail is set) is
 * changed only through that customer's session, so nobody can point another customer's device at
 * a token or an account of their own; a device that belongs to nobody may be reported by anyone.
 */
export class PushDevices {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * Stores a report from `caller` (the session's e-mail, or '' without a session). The device is
   * tied to the caller only when the body names the caller too; a body never names the owner.
   * Run inside a write transaction, so the ownership check and the write are one step.
   */
  register(report: DeviceReport, caller: string, claimed: string): string {
    const devices = pushDevicesTable(this.db);
    const owner = devices.ownerOf(report.PIN);
    if (owner !== undefined && owner !== '' && owner !== caller)
      throw forbidden('El dispositivo pertenece a otra cuenta');
    const email = caller !== '' && claimed === caller ? caller : '';
    devices.upsert({ ...report, EMAIL: email, UPDATED: this.now() });
    if (email !== '') devices.keepNewest(email, MAX_DEVICES_PER_CUSTOMER);
    return email;
  }

  sweep(): void {
    pushDevicesTable(this.db).sweep(this.now() - IDLE_ANONYMOUS_DEVICE_MS);
  }
}
