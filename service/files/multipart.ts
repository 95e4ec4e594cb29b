import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';
import { ApiError } from '../http/errors';

export interface Upload {
  fields: Record<string, string>;
  /** The one file of the form, when there was one. */
  file: Buffer | undefined;
}

/** Reads a multipart form with one file, refusing it as soon as the file passes the size limit. */
export function readUpload(req: IncomingMessage, maxFileBytes: number): Promise<Upload> {
  const type = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data/i.test(type)) {
    return Promise.reject(new ApiError(415, 'Se esperaba un formulario multipart con la foto'));
  }
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: { fileSize: maxFileBytes, files: 1, fields: 20, fieldSize: 2048, parts: 22 },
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
      stream.on('limit', () => fail(new ApiError(413, 'La foto es demasiado grande')));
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
    req.pipe(parser);
  });
}
