/** The steps to the wallet against the stand-in, and a door in front of it that can lose answers. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { user } from '../../app/kit/userRecord';
import type { TestHost, TestHostOptions, TestScreen } from '../../host/test';
import type { AppHarness } from './harness';
import { logIn } from './loginSteps';

/** What the door does with the answer to a path: lose it, replace it, or hold it back a while. */
export type Answering = 'lose' | { json: unknown } | { hold: Promise<void> };

export interface Door {
  url: string;
  /** Paths (lower case, below the base path) whose next answer is lost or replaced. */
  readonly rules: Map<string, Answering>;
  /** Requests seen per path. */
  readonly seen: Map<string, number>;
}

/**
 * A loopback door to the stand-in: every request goes through, and a ruled path's answer is lost
 * (the connection dropped after the server acted), replaced or held back, once.
 */
export function useDoor(app: AppHarness): Door {
  let server: Server | null = null;
  const door: Door = { url: '', rules: new Map(), seen: new Map() };
  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        void (async () => {
          const path = (req.url ?? '').replace(/^\/zevro(dev|core)/, '').toLowerCase();
          door.seen.set(path, (door.seen.get(path) ?? 0) + 1);
          const headers = Object.fromEntries(
            Object.entries(req.headers).filter(
              (e): e is [string, string] => typeof e[1] === 'string' && e[0] !== 'host',
            ),
          );
          const answer = await fetch(`${app.service().url}${req.url ?? ''}`, {
            method: req.method ?? 'GET',
            headers,
            body: req.method === 'POST' ? Buffer.concat(chunks) : undefined,
          });
          const body = Buffer.from(await answer.arrayBuffer());
          const rule = door.rules.get(path);
          door.rules.delete(path);
          if (rule === 'lose') {
            req.socket.destroy();
            return;
          }
          if (rule && 'hold' in rule) await rule.hold;
          res.writeHead(answer.status, { 'content-type': 'application/json' });
          res.end(rule && 'json' in rule ? JSON.stringify(rule.json) : body);
        })();
      });
    });
    await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
    door.url = `http://127.0.0.1:${(server?.address() as AddressInfo).port}`;
  });
  afterEach(() => {
    door.rules.clear();
    door.seen.clear();
  });
  afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
  });
  return door;
}

export const PASSWORDS: Readonly<Record<string, string>> = {
  'demo@zevro.test': 'Demo1234',
  'merida@zevro.test': 'Merida1234',
  'inactivo@zevro.test': 'Inactivo1234',
  'sintarjeta@zevro.test': 'Sintarjeta1234',
};

/** Logged in through the door, on the home screen. */
export async function atHomeThrough(
  app: AppHarness,
  door: Door,
  email: string,
  options: TestHostOptions = {},
): Promise<TestHost> {
  const t = await app.start({
    ...options,
    settings: { ZV_DEV_URL: `${door.url}/zevrodev`, ZV_PROD_URL: `${door.url}/zevrocore` },
  });
  await logIn(t, email, PASSWORDS[email] ?? '');
  await t.until(() => user().TOKEN !== '', 'the login');
  await t.advance(1000);
  await t.until(() => t.screen().name === 'ZV_Home', 'the home screen');
  await t.settle(10);
  return t;
}

/** Opens the wallet from the home drawer and waits for its balance. */
export async function openWallet(t: TestHost): Promise<TestScreen> {
  const home = t.screen();
  home.tap('MAP_PROFILE_BTN');
  home.tap('MAP_WALLET_BTN');
  await t.until(() => t.screen().name === 'ZV_MonederoEspecial', 'the wallet');
  const wallet = t.screen();
  await t.until(() => String(wallet.value('MAP_SALDO')).endsWith(' €'), 'the balance');
  await t.until(() => t.waitDialog === null, 'the wait dialog closed');
  return wallet;
}

/** Waits until no request is on its way and the wait dialog is gone. */
export async function answered(t: TestHost, wallet: TestScreen): Promise<void> {
  await t.until(() => wallet.value('MAP_ENCURSO') === 0 && t.waitDialog === null, 'the answer');
  await t.settle(10);
}

export function expectBalance(wallet: TestScreen, text: string): void {
  expect([
    wallet.value('MAP_SALDO'),
    wallet.value('MAP_TLSALDO5'),
    user().MAP_IMPORTECUENTA,
  ]).toEqual([`${text} €`, `Saldo: ${text} €`, Number(text)]);
}
