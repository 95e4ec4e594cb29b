import type { ApiRequest } from '../http/router';

/** Pages the stand-in serves itself are stored as paths and answered as addresses under the caller's base path. */
export function absoluteUrl(request: ApiRequest, stored: string): string {
  return stored.startsWith('/') ? `${request.service.publicUrl()}${request.base}${stored}` : stored;
}
