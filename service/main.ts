/**
 * Starts the stand-in alone. Settings come from the environment:
 *   ZEVRO_SERVICE_MODE        demo (default), test or production
 *   ZEVRO_SERVICE_PORT        port, default 8787 (0 picks a free one)
 *   ZEVRO_SERVICE_HOST        address to listen on, default 127.0.0.1
 *   ZEVRO_SERVICE_DATA        data folder, default .data/service in the repository
 *   ZEVRO_SERVICE_PUBLIC_URL  address phones use to reach it, for links in answers
 *   ZEVRO_SERVICE_ORIGINS     browser origins allowed to call it, comma-separated
 *   ZEVRO_SERVICE_SEED        JSON seed file for a fresh database, in place of the mode's own
 *   ZEVRO_SERVICE_CODE_KEY    key of the stored verification codes (base64), instead of a key file
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startService, type Mode } from './index';

const env = process.env;
const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const mode = (env.ZEVRO_SERVICE_MODE ?? 'demo') as Mode;
if (!['demo', 'test', 'production'].includes(mode)) {
  console.error(`ZEVRO_SERVICE_MODE must be demo, test or production, not "${mode}"`);
  process.exit(2);
}

const running = await startService({
  mode,
  port: Number(env.ZEVRO_SERVICE_PORT ?? 8787),
  host: env.ZEVRO_SERVICE_HOST ?? '127.0.0.1',
  dataDir: resolve(env.ZEVRO_SERVICE_DATA ?? join(repo, '.data', 'service')),
  ...(env.ZEVRO_SERVICE_PUBLIC_URL ? { publicUrl: env.ZEVRO_SERVICE_PUBLIC_URL } : {}),
  allowedOrigins: (env.ZEVRO_SERVICE_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean),
  ...(env.ZEVRO_SERVICE_SEED ? { seedFile: resolve(env.ZEVRO_SERVICE_SEED) } : {}),
  ...(env.ZEVRO_SERVICE_CODE_KEY ? { codeKey: env.ZEVRO_SERVICE_CODE_KEY } : {}),
  log: (line) => console.log(line),
});
console.log(`API: ${running.url}/zevrodev and ${running.url}/zevrocore`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}
