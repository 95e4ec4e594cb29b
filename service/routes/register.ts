import { randomBytes, randomUUID } from 'node:crypto';
import { badRequest, refusal } from '../http/errors';
import { ok, jsonRoute, type ApiRequest, type Route } from '../http/router';
import { body, email, number, text, type BodyOf } from '../http/schema';
import type { Db } from '../db/database';
import { canonicalDigest } from '../security/passwords';
import { RATE_RULES } from '../security/rateLimit';
import { checkCode, sendCodeBySms, tooMany } from '../security/verification';
import { customersTable } from '../tables/customers';
import { pendingPhonesTable } from '../tables/pendingPhones';
import { sitesTable } from '../tables/sites';
import { requireOwnEmail } from './ownAccount';
import { appSignature, codeSubject, phoneFields, phoneTakenByOther, phoneText } from './phones';
import { changePhone } from './phoneChange';
import type { Service } from '../context';

/** The purpose of the codes that confirm a new customer's phone. */
export const REGISTRATION_CODE = 'registro';

/** A code every customer shows friends: six letters and digits, never repeated. */
function newCustomerCode(db: Db): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  for (;;) {
    const code = [...randomBytes(6)].map((b) => alphabet[b % alphabet.length]).join('');
    if (!customersTable(db).codeTaken(code)) return code;
  }
}

/**
 * The account that holds an e-mail, as registration sees it: "C0" confirmed, "C1" created but its
 * phone never confirmed. An unconfirmed account past its time is removed here, so nobody keeps
 * another person's address for good.
 */
function holderOf(service: Service, address: string): 'C0' | 'C1' | undefined {
  const customers = customersTable(service.db);
  const held = customers.byEmail(address);
  if (!held) return undefined;
  if (held.TELEFONO !== null) return 'C0';
  // The sweep removes such accounts now and then; one whose time is up goes here at once.
  const expired =
    held.CREADO !== null &&
    held.CREADO + service.settings.unconfirmedAccountTtlMs <= service.clock.now();
  if (!expired) return 'C1';
  customers.remove(held.ID);
  service.files.removeCustomer(held.ID);
  return undefined;
}

const createUserBody = body({
  USUARIO: email(),
  PS: text(128),
  IDSEDE: number(),
  TIPO: text(4),
});

async function createUser(r: ApiRequest, b: BodyOf<typeof createUserBody>) {
  const { service } = r;
  const address = b.USUARIO;
  const digest = canonicalDigest(b.PS);
  if (!digest) throw badRequest('Contraseña no válida');
  if (b.TIPO !== 'R') throw badRequest('Tipo de alta no válido');
  if (!sitesTable(service.db).exists(b.IDSEDE)) throw badRequest('Sede desconocida');
  if (!service.limiter.begin([[`register:addr:${r.address}`, RATE_RULES.registrationsPerAddress]]))
    throw tooMany();
  const known = await service.write(() => holderOf(service, address));
  if (known) throw refusal(known);
  const hash = await service.passwords.hash(digest, r.signal);
  const raced = await service.write(() => {
    // Another request may have created it while the hash ran.
    const holder = holderOf(service, address);
    if (holder) return holder;
    customersTable(service.db).insert({
      EMAIL: address,
      PASSWORD_HASH: hash,
      CODIGO: newCustomerCode(service.db),
      IDSEDE: b.IDSEDE,
      ROWGUID: randomUUID(),
      CREADO: service.clock.now(),
    });
    return undefined;
  });
  if (raced) throw refusal(raced);
  return ok({ EMAIL: address });
}

const updatePhoneBody = body({
  USUARIO: email(),
  SENDSMS: text(4),
  ...phoneFields,
  HASHAPK: appSignature.optional(),
});

async function updatePhone(r: ApiRequest, b: BodyOf<typeof updatePhoneBody>) {
  const { service } = r;
  const session = r.session();
  requireOwnEmail(b.USUARIO, session);
  const phone = { prefix: b.PREFIJO, number: b.TELEFONO };
  // Without an SMS the phone of a change is set, once its code passed.
  if (b.SENDSMS === '0') return changePhone(r, phone);
  if (b.SENDSMS !== '1') throw badRequest('SENDSMS no admitido');
  if (b.HASHAPK === undefined) throw badRequest('Falta el campo HASHAPK');
  const signature = b.HASHAPK;
  if (phoneTakenByOther(service.db, session.customerId, phone)) throw refusal('T1');
  await service.write(() => {
    pendingPhonesTable(service.db).replace(
      session.customerId,
      REGISTRATION_CODE,
      phone.prefix,
      phone.number,
    );
    sendCodeBySms(
      service,
      REGISTRATION_CODE,
      phoneText(phone),
      r.address,
      codeSubject(session.customerId, phone),
      signature,
    );
  });
  return ok({ PREFIJO: `+${phone.prefix}`, TELEFONO: phone.number });
}

const verifyCodeBody = body({ USUARIO: email(), ...phoneFields, CODIGO: text(16) });

async function verifyCode(r: ApiRequest, b: BodyOf<typeof verifyCodeBody>) {
  const { service } = r;
  const session = r.session();
  requireOwnEmail(b.USUARIO, session);
  const phone = { prefix: b.PREFIJO, number: b.TELEFONO };
  const code = b.CODIGO.trim();
  const refused = await service.write(() => {
    const pending = pendingPhonesTable(service.db).find(session.customerId, REGISTRATION_CODE);
    // A code confirms only the phone it was sent to, for the account it was sent for.
    if (!pending || pending.PREFIJO !== phone.prefix || pending.TELEFONO !== phone.number)
      return 'E1';
    const verdict = checkCode(
      service,
      REGISTRATION_CODE,
      codeSubject(session.customerId, phone),
      code,
      r.address,
    );
    if (verdict === 'wrong') return 'E0';
    if (verdict === 'spent') return 'E1';
    if (phoneTakenByOther(service.db, session.customerId, phone)) return 'T1';
    customersTable(service.db).confirmPhone(session.customerId, phone.prefix, phone.number);
    pendingPhonesTable(service.db).clear(session.customerId);
    return null;
  });
  // Refused outside the writes, so that a code used up by its tries stays void.
  if (refused) throw refusal(refused);
  return ok({ PREFIJO: `+${phone.prefix}`, TELEFONO: phone.number, VERIFICADO: 1 });
}

export const registerRoutes: Route[] = [
  jsonRoute({
    method: 'POST',
    path: '/api/App/CreateUser',
    body: createUserBody,
    handle: createUser,
  }),
  jsonRoute({
    method: 'POST',
    path: '/api/App/UpdatePhoneNew',
    session: true,
    body: updatePhoneBody,
    handle: updatePhone,
  }),
  jsonRoute({
    method: 'POST',
    path: '/api/App/VerificaCodigo',
    session: true,
    body: verifyCodeBody,
    handle: verifyCode,
  }),
];
