import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';
import { ApiError } from '../http/errors';

export interface Upload {
  fields: Record<string, string>;
  /** The one file of the form, when there was one. */
  file: Buffer | undefined;
}

/** Room for the text fields and part headers of a form beside its file. */
const FORM_ALLOWANCE_BYTES = 64 * 1024;

const tooLarge = (): ApiError => new ApiError(413, 'La foto es demasiado grande');

/**
 * Reads a multipart form with one file of at most `maxFileBytes`. A form whose declared length
 * cannot fit is refused before any of it is read; one that grows past the limit, as soon as it does.
 */
export function readUpload(req: IncomingMessage, maxFileBytes: number): Promise<Upload> {
  const type = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data/i.test(type)) {
    return Promise.reject(new ApiError(415, 'Se esperaba un formulario multipart con la foto'));
  }
  if (Number(req.headers['content-length'] ?? 0) > maxFileBytes + FORM_ALLOWANCE_BYTES)
    return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        // One byte over the limit is what tells a file of exactly the limit from a larger one.
        limits: { fileSize: maxFileBytes + 1, files: 1, fields: 20, fieldSize: 2048, parts: 22 },
      });
    } catch {
      reject(new ApiError(400, 'Formulario multipart mal formado'));
      return;
    }
    const fields: Record<string, string> = {};
    let file: Buffer | undefined;
    let failed = false;
    const fail = (err: ApiError): void => {
      if (failed) return;
      failed = true;
      req.unpipe(parser);
      req.resume();
      reject(err);
    };
    parser.on('field', (name, value) => {
      fields[name] = value;
    });
    parser.on('file', (_name, stream) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => fail(tooLarge()));
      stream.on('end', () => {
        file = Buffer.concat(chunks);
      });
    });
    parser.on('filesLimit', () => fail(new ApiError(400, 'Solo se admite una foto por envío')));
    parser.on('fieldsLimit', () => fail(new ApiError(400, 'Demasiados campos en el formulario')));
    parser.on('partsLimit', () => fail(new ApiError(400, 'Demasiadas partes en el formulario')));
    parser.on('error', () => fail(new ApiError(400, 'Formulario multipart mal formado')));
    parser.on('close', () => {
      if (!failed) resolve({ fields, file });
    });
    // A client that hangs up mid-form ends nothing in the parser; the request tells.
    const interrupted = (): void => fail(new ApiError(400, 'El envío se interrumpió'));
    req.on('error', interrupted);
    req.on('close', () => {
      if (!req.complete) interrupted();
    });
    req.pipe(parser);
  });
}
