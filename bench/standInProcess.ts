/**
 * The stand-in in a process of its own, as it runs in production, so that its memory is its own
 * and not that of the benchmarks run before it in this process.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { repoRoot } from '../host/web/vite.config';

export interface StandInProcess {
  url: string;
  /** The process's resident memory now and at its peak, in bytes (Linux: /proc). */
  memory(): { rss: number; peak: number };
  close(): Promise<void>;
}

const statusKb = (pid: number, field: string): number => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const line = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  return Number(line?.[1] ?? NaN) * 1024;
};

export async function startStandInProcess(env: Record<string, string>): Promise<StandInProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'service/main.ts')], {
    cwd: repoRoot,
    env: { ...process.env, ZEVRO_SERVICE_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the stand-in ended (${code})`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const api = /^API: (http:\/\/[^/\s]+)\//.exec(line);
      if (api?.[1]) resolve(api[1]);
    });
  });
  const pid = child.pid ?? -1;
  return {
    url,
    memory: () => ({ rss: statusKb(pid, 'VmRSS'), peak: statusKb(pid, 'VmHWM') }),
    close: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
