import {
  clientDigest,
  startService,
  type RunningStandIn,
  type ServiceOptions,
} from '../../service/index';

/** A stand-in in test mode on a free port, with a few calls the tests share. */
export interface TestStandIn extends RunningStandIn {
  /** POSTs JSON under the base path and gives the status and the parsed answer. */
  post(
    path: string,
    body: unknown,
    headers?: Record<string, string>,
    base?: string,
  ): Promise<Answer>;
  get(path: string, headers?: Record<string, string>, base?: string): Promise<Answer>;
  /** Logs a demo customer in and gives the headers of their session. */
  login(email: string, password: string): Promise<Record<string, string>>;
}

export interface Answer {
  status: number;
  json: unknown;
  text: string;
  bytes: Buffer;
  contentType: string;
  retryAfter: string | null;
}

export const BASES = ['/zevrodev', '/zevrocore'] as const;

export const PASSWORDS: Readonly<Record<string, string>> = {
  'demo@zevro.test': 'Demo1234',
  'nuevo@zevro.test': 'Nuevo1234',
  'deuda@zevro.test': 'Deuda1234',
  'inactivo@zevro.test': 'Inactivo1234',
  'reserva@zevro.test': 'Reserva1234',
  'merida@zevro.test': 'Merida1234',
  'primera@zevro.test': 'Primera1234',
  'sintarjeta@zevro.test': 'Sintarjeta1234',
  'perfil@zevro.test': 'Perfil1234',
};

async function answer(res: Response): Promise<Answer> {
  const bytes = Buffer.from(await res.arrayBuffer());
  const text = bytes.toString('utf8');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return {
    status: res.status,
    json,
    text,
    bytes,
    contentType: res.headers.get('content-type') ?? '',
    retryAfter: res.headers.get('retry-after'),
  };
}

export async function startTestStandIn(
  options: Partial<ServiceOptions> = {},
): Promise<TestStandIn> {
  // The options come last, so a caller can replace the mode, as a test of production does.
  const running = await startService({ mode: 'test', ...options });
  const post: TestStandIn['post'] = async (path, body, headers = {}, base = '/zevrodev') =>
    answer(
      await fetch(`${running.url}${base}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    );
  const get: TestStandIn['get'] = async (path, headers = {}, base = '/zevrodev') =>
    answer(await fetch(`${running.url}${base}${path}`, { headers }));
  const login: TestStandIn['login'] = async (email, password) => {
    const res = await post('/api/redsys/AuthenticateApp', {
      Username: email,
      Password: clientDigest(password),
    });
    // A refusal answers with no list, which leaves the record undefined and leads to the error
    // below.
    const record = (res.json as { TOKEN: string; EMAIL: string }[] | undefined)?.[0];
    if (res.status !== 200 || !record)
      throw new Error(`login of ${email} failed with ${res.status}`);
    return { Authorization: `Bearer ${record.TOKEN}`, 'x-request-sid': record.EMAIL };
  };
  // Adds the calls to the running object itself, so its own members stay available beside them.
  return Object.assign(running, { post, get, login });
}

/** Logs in the given demo customer by e-mail alone. */
export const loginAs = (s: TestStandIn, email: string): Promise<Record<string, string>> =>
  s.login(email, PASSWORDS[email] ?? '');
