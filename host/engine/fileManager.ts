/**
 * The file manager over the files folder. Every name must stay inside the folder: a bare file
 * name, or the files path followed by one; anything with a separator or ".." is refused.
 */
import type { FileManager, TransferOptions } from '../contract';
import { errorText } from './errorText';
import type { ContinuationFailure } from './http';
import type { Platform } from './platform';

/** The bare file name inside the files folder, or null when the name would leave it. */
export function bareName(name: string, filesPath: string): string | null {
  const inner = name.startsWith(filesPath) ? name.slice(filesPath.length) : name;
  if (inner === '' || inner === '.' || inner.includes('..')) return null;
  if (/[\\/:]/.test(inner) || inner.includes('\0')) return null;
  return inner;
}

export function createFileManager(
  platform: Platform,
  onContinuationError: ContinuationFailure = () => undefined,
): FileManager {
  const { files, filesPath } = platform;
  const need = (name: string): string => {
    const bare = bareName(name, filesPath);
    if (bare === null) throw new Error(`refused file name "${name}": it leaves the files folder`);
    return bare;
  };
  // Continuations run guarded: an error in one is reported, not lost in the promise chain.
  const guarded = (where: string, run: () => void): void => {
    try {
      run();
    } catch (error) {
      onContinuationError(error, where);
    }
  };
  const fail = (options: TransferOptions, code: number, description: string): void =>
    guarded(`transfer ${options.url ?? ''}`, () => options.onError?.(code, description));

  return {
    fileExists: (name) => {
      const bare = bareName(name, filesPath);
      return bare !== null && files.exists(bare) ? 0 : -1;
    },
    readFile: (name) => {
      const content = files.read(need(name));
      return content ? new TextDecoder().decode(content) : null;
    },
    saveFile: (name, content) =>
      files.write(
        need(name),
        typeof content === 'string' ? new TextEncoder().encode(content) : content,
      ),
    delete: (name) => files.delete(need(name)),
    copy: (source, target) => {
      const content = files.read(need(source));
      if (!content) throw new Error(`no file "${source}" to copy`);
      files.write(need(target), content);
    },
    uploadFile: (options) => {
      const source = options.source ? bareName(options.source, filesPath) : null;
      const content = source ? files.read(source) : null;
      if (!options.url || !source || !content) {
        fail(options, -1, `nothing to upload from "${options.source ?? ''}"`);
        return;
      }
      const form = new FormData();
      for (const [k, v] of Object.entries(options.parameters ?? {})) form.append(k, v);
      form.append(options.file ?? 'file', new Blob([content.slice()]), source);
      platform
        .fetch(options.url, { method: 'POST', headers: { ...(options.headers ?? {}) }, body: form })
        .then(async (response) => {
          const text = await response.text();
          if (!response.ok) return fail(options, response.status, text || response.statusText);
          let result: unknown = text;
          try {
            result = JSON.parse(text);
          } catch {
            // A plain-text answer is passed on as it is.
          }
          guarded(`upload ${options.url ?? ''}`, () => {
            options.onProgress?.(100);
            options.onSuccess?.(result);
          });
        })
        .catch((error: unknown) => fail(options, 0, `SocketException: ${errorText(error)}`));
    },
    download: (options) => {
      const target = options.target ? bareName(options.target, filesPath) : null;
      if (!options.url || target === null) {
        // Refused before anything is written.
        fail(options, -1, `refused download target "${options.target ?? ''}"`);
        return;
      }
      platform
        .fetch(options.url, { method: 'GET', headers: { ...(options.headers ?? {}) } })
        .then(async (response) => {
          if (!response.ok) return fail(options, response.status, await response.text());
          const type = response.headers.get('content-type') ?? '';
          const content = new Uint8Array(await response.arrayBuffer());
          // An answer in place of the file (an error envelope, a page, nothing) is not saved.
          if (content.length === 0 || /json|text\/|html/i.test(type))
            return fail(options, -1, `no file in the answer from ${options.url ?? ''} (${type})`);
          files.write(target, content);
          guarded(`download ${options.url ?? ''}`, () => {
            options.onProgress?.(100);
            options.onSuccess?.(filesPath + target);
          });
        })
        .catch((error: unknown) => fail(options, 0, `SocketException: ${errorText(error)}`));
    },
  };
}
