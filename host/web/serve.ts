/**
 * Builds the web host and serves it on loopback. The service's base paths are proxied to the
 * stand-in, so the page and the service share one origin and no cross-origin rules apply.
 */
import { build, preview, type PreviewServer } from 'vite';
import { webConfig } from './vite.config';

export interface WebHostOptions {
  /** Address of the service stand-in, such as "http://127.0.0.1:8787". */
  serviceOrigin?: string;
  /** 0 picks a free port. */
  port?: number;
  app?: string;
  outDir?: string;
}

const BASE_PATHS = ['/zevrocore', '/zevrodev'];

export async function serveWebHost(
  options: WebHostOptions = {},
): Promise<{ url: string; server: PreviewServer }> {
  const config = {
    ...webConfig({ app: options.app, outDir: options.outDir }),
    configFile: false as const,
  };
  await build(config);
  const target = options.serviceOrigin;
  const proxy = target
    ? Object.fromEntries(
        BASE_PATHS.map((path) => [path, { target, changeOrigin: false, ws: false }]),
      )
    : undefined;
  const server = await preview({
    ...config,
    preview: {
      host: '127.0.0.1',
      port: options.port ?? 0,
      strictPort: options.port !== undefined,
      proxy,
    },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('the web host has no port');
  return { url: `http://127.0.0.1:${address.port}/`, server };
}
