/** How the stand-in is started. Demo and test modes add the developer channels. */
export type Mode = 'demo' | 'test' | 'production';

export interface ServiceOptions {
  mode: Mode;
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Address to listen on; loopback unless told otherwise. */
  host?: string;
  /** Folder of the database and the stored pictures; test mode without one uses a fresh temporary folder. */
  dataDir?: string;
  /** Wall clock in milliseconds; the test channel adds an offset on top. */
  clock?: () => number;
  /** Address phones use to reach the service, for the pages it links to; defaults to the listening address. */
  publicUrl?: string;
  /** Browser origins allowed to call the API; demo and test modes also allow any loopback origin. */
  allowedOrigins?: string[];
  /** Session lifetime. */
  tokenTtlMs?: number;
  maxJsonBytes?: number;
  maxUploadBytes?: number;
  /** Live sessions a customer may hold; a new login ends the oldest beyond it. */
  maxSessionsPerCustomer?: number;
  /** Threads for password hashing; one per core but one by default. */
  hashThreads?: number;
  /** Key of the stored verification codes (32 bytes in base64); otherwise a key file in the data folder. */
  codeKey?: string;
  /** JSON file of what a fresh database is seeded with, in place of the mode's own seed. */
  seedFile?: string;
  /** How far outside a zone's edge a vehicle still counts as inside (GPS drift), in metres. */
  zoneToleranceM?: number;
  /** How long an account whose phone was never confirmed holds its e-mail. */
  unconfirmedAccountTtlMs?: number;
  /** Where the service writes its own log lines; never given request bodies or credentials. */
  log?: (line: string) => void;
}

export interface Settings {
  mode: Mode;
  port: number;
  host: string;
  dataDir: string | undefined;
  publicUrl: string | undefined;
  allowedOrigins: readonly string[];
  tokenTtlMs: number;
  maxJsonBytes: number;
  maxUploadBytes: number;
  maxSessionsPerCustomer: number;
  hashThreads: number | undefined;
  codeKey: string | undefined;
  seedFile: string | undefined;
  devChannels: boolean;
  zoneToleranceM: number;
  unconfirmedAccountTtlMs: number;
  log: (line: string) => void;
}

const HOUR = 3_600_000;

export function resolveSettings(options: ServiceOptions): Settings {
  return {
    mode: options.mode,
    port: options.port ?? 0,
    host: options.host ?? '127.0.0.1',
    dataDir: options.dataDir,
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    allowedOrigins: options.allowedOrigins ?? [],
    tokenTtlMs: options.tokenTtlMs ?? 7 * 24 * HOUR,
    maxJsonBytes: options.maxJsonBytes ?? 64 * 1024,
    maxUploadBytes: options.maxUploadBytes ?? 5 * 1024 * 1024,
    maxSessionsPerCustomer: options.maxSessionsPerCustomer ?? 20,
    hashThreads: options.hashThreads,
    codeKey: options.codeKey,
    seedFile: options.seedFile,
    devChannels: options.mode !== 'production',
    zoneToleranceM: options.zoneToleranceM ?? 15,
    unconfirmedAccountTtlMs: options.unconfirmedAccountTtlMs ?? 24 * HOUR,
    log: options.log ?? (() => {}),
  };
}
