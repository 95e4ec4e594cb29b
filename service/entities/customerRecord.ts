import type { ApiRequest } from '../http/router';
import type { Row } from '../query/registry';
import { absoluteUrl } from './links';
import { customersTable } from '../tables/customers';

/** The customer record the login answers with: the customer, their site's settings and their payment state. */
export function customerRecord(
  request: ApiRequest,
  customerId: number,
  token: string,
  fechaToken: string,
): Row {
  const row = customersTable(request.service.db).recordOf(customerId);
  if (!row) throw new Error(`no customer ${customerId}`);
  return {
    ...row,
    TOKEN: token,
    FECHATOKEN: fechaToken,
    VIDEOPREGUNTAS: absoluteUrl(request, String(row.VIDEOPREGUNTAS)),
    URLPAGODEUDA: absoluteUrl(request, String(row.URLPAGODEUDA)),
  };
}
