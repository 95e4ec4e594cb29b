/**
 * `npm start`: the service stand-in in demo mode and the web host in front of it, both on
 * loopback. Settings: ZEVRO_WEB_PORT (8080), ZEVRO_SERVICE_PORT (8787), ZEVRO_SERVICE_DATA.
 */
import { join } from 'node:path';
import { serveWebHost } from '../host/web/serve';
import { repoRoot } from '../host/web/vite.config';
import { startService } from '../service';

const port = (name: string, fallback: number): number => {
  // An unset variable takes the fallback; "9000" becomes 9000, while "abc" becomes NaN and "80.5"
  // stays a fraction, so both throw below.
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`${name} must be a port number`);
  return value;
};

const service = await startService({
  mode: 'demo',
  port: port('ZEVRO_SERVICE_PORT', 8787),
  dataDir: process.env.ZEVRO_SERVICE_DATA ?? join(repoRoot, '.data/service'),
  log: (line) => console.log(line),
});
/**
 * Started second because it needs the address the running service reports.
 */
const web = await serveWebHost({
  serviceOrigin: service.url,
  port: port('ZEVRO_WEB_PORT', 8080),
  app: join(repoRoot, 'app/application.ts'),
});

console.log(`\nZevro is running. Open ${web.url} in a browser.`);
console.log('Demo account: demo@zevro.test / Demo1234 (more in the README). Ctrl+C stops it.\n');

let stopping = false;
const stop = async (): Promise<void> => {
  // The flag is set before the first await, so a second Ctrl+C during shutdown returns here
  // instead of closing both servers twice.
  if (stopping) return;
  stopping = true;
  await web.server.close();
  await service.close();
  process.exit(0);
};
// Handling the signal replaces Node's default exit, so the process ends through the exit call in
// stop, after both closes.
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
