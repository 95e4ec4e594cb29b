/**
 * The one way to the server: a JSON POST to the environment's base address. The caller names
 * whose credentials go with it, its time-outs and how its answer is read; the answer is read as
 * JSON once here, and every transport failure reaches the caller as one failed envelope.
 */
import { recordOf } from './errorText';
import { globals } from './globals';
import { host } from './host';
import { jsonOrText, readJson } from './json';
import { appSettings } from './settings';

/** The answer of an operation. Only `hasError` exactly false is success. */
export interface Envelope {
  hasError: unknown;
  data?: unknown;
  message?: unknown;
  errorCode?: number;
  [field: string]: unknown;
}

/**
 * Who a request speaks for: nobody ("Content-Type" alone), the open session (the token headers
 * only while a token is held), or the session's token always, with `caller` as the customer.
 */
export type Credentials = 'none' | 'session' | { caller: string };

export interface RequestForm<Answer> {
  credentials: Credentials;
  connectTimeoutMs: number;
  /** No read time-out when absent. */
  readTimeoutMs?: number;
  /** How the parsed answer is read: `asEnvelope`, or `asDocument` for an answer read at its top. */
  read: (answer: unknown) => Answer;
}

/** The base address of the environment in ENTORNO, kept in `zv_apponlineconfig`. */
export function ZVGetApiUrl(): string {
  const settings = appSettings();
  const url = globals.ENTORNO === 'PROD' ? settings.prodUrl : settings.devUrl;
  globals.zv_apponlineconfig = { url };
  return url;
}

/** The session as the user record holds it. */
function session(): { token: string; email: string } {
  const u = host().appData.getUser();
  const text = (name: string): string => String(u.getValue(name) ?? '');
  return { token: text('TOKEN'), email: text('EMAIL') };
}

/** The session's two headers, sent as they stand even while no token is held. */
export function sessionHeaders(caller?: string): Record<string, string> {
  const { token, email } = session();
  return { Authorization: `Bearer ${token}`, 'x-request-sid': caller ?? email };
}

function headersFor(credentials: Credentials): Record<string, string> {
  const json = { 'Content-Type': 'application/json' };
  if (credentials === 'none') return json;
  if (credentials === 'session' && session().token === '') return json;
  return { ...json, ...sessionHeaders(credentials === 'session' ? undefined : credentials.caller) };
}

/** The answer as an envelope; an answer that is not a record is a failure. */
export function asEnvelope(answer: unknown): Envelope {
  const read = readJson(answer);
  if (!read.ok) return { hasError: true, message: read.text };
  const record = recordOf(read.value);
  if (record) return { ...record, hasError: record['hasError'] };
  return { hasError: true, message: 'respuesta no válida', data: read.value };
}

/** The answer as it came: parsed JSON, or the text when it is none. */
export const asDocument = (answer: unknown): unknown => jsonOrText(answer);

/** A failure of the transport (no answer, a time-out, an HTTP error) as an envelope. */
function transportFailure(code: number, description: string): Envelope {
  return { hasError: true, errorCode: code, message: description };
}

export function sendRequest<Answer>(
  path: string,
  body: unknown,
  form: RequestForm<Answer>,
  onAnswer: (answer: Answer) => void,
  onFailure: (failure: Envelope) => void,
): void {
  const parameters: {
    allowUnsafeCertificates: false;
    connectTimeout: number;
    readTimeout?: number;
  } = { allowUnsafeCertificates: false, connectTimeout: form.connectTimeoutMs };
  if (form.readTimeoutMs !== undefined) parameters.readTimeout = form.readTimeoutMs;
  host().http.post(
    ZVGetApiUrl() + path,
    { headers: headersFor(form.credentials), parameters, data: body },
    (answer) => onAnswer(form.read(answer)),
    (code, description) => onFailure(transportFailure(code, description)),
  );
}
