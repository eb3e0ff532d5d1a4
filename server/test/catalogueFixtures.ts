import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { issueTestPhone, rows } from './helpers';

export interface TestPhone {
  idPhone: number;
  token: string;
  /** The provider account the phone is signed in to; 0 for none. */
  idUser: number;
}

let phoneCounter = 0;
/** A new phone number for each call, unlike any demo number. */
export const newNumber = () => `+7900${String(process.pid % 1000).padStart(3, '0')}${String(++phoneCounter).padStart(4, '0')}`;

/** A tourist's phone with its token. */
export async function tourist(app: FastifyInstance): Promise<TestPhone> {
  return { ...(await issueTestPhone(app, newNumber())), idUser: 0 };
}

/** A phone signed in to a provider account (made when missing); mode "admin" makes it an administrator. */
export async function provider(app: FastifyInstance, email: string, mode: 'provider' | 'admin' = 'provider'): Promise<TestPhone> {
  const [user] = await rows<{ id: number }>(
    app,
    `INSERT INTO users (email, password_hash, mode) VALUES ($1, 'scrypt$unset', $2)
     ON CONFLICT ((lower(email))) DO UPDATE SET mode = excluded.mode RETURNING id`,
    [email, mode],
  );
  const phone = await issueTestPhone(app, newNumber(), { idUser: user.id, email, mode });
  await rows(app, 'UPDATE phones SET user_id = $1 WHERE id = $2', [user.id, phone.idPhone]);
  return { ...phone, idUser: user.id };
}

export interface ServiceFixture {
  title?: Record<string, string>;
  description?: Record<string, string>;
  typeId?: number;
  publish?: boolean;
  preview?: number;
  place?: { latitude: number; longitude: number } | null;
  price?: { value: string; currencyId: number } | null;
  contact?: Record<string, string>;
}

/** A service of the account, stored as the catalogue keeps it. */
export async function addService(app: FastifyInstance, idUser: number, fixture: ServiceFixture = {}): Promise<{ id: number; idPrice: number }> {
  const [service] = await rows<{ id: number }>(
    app,
    `INSERT INTO services (user_id, type_id, title, description, contact, publish, preview)
     VALUES ($1, $2, $3::jsonb, $4::jsonb, $5::jsonb, $6, $7) RETURNING id`,
    [
      idUser,
      fixture.typeId ?? 11,
      JSON.stringify(fixture.title ?? { en: 'Test service', ru: 'Тестовая услуга' }),
      JSON.stringify(fixture.description ?? { en: 'A service made by a test', ru: 'Услуга, созданная тестом' }),
      JSON.stringify(fixture.contact ?? { email: 'owner@koravel.test', phone1: '+7 900 000 0000' }),
      fixture.publish ?? true,
      fixture.preview ?? 1,
    ],
  );
  const place = fixture.place === undefined ? { latitude: 10, longitude: 10 } : fixture.place;
  if (place) {
    await rows(app, 'INSERT INTO locations (service_id, latitude, longitude, name, address) VALUES ($1, $2, $3, $4, $5)', [
      service.id,
      place.latitude,
      place.longitude,
      'Test place',
      'Test street, 1',
    ]);
  }
  let idPrice = 0;
  const price = fixture.price === undefined ? { value: '100', currencyId: 1 } : fixture.price;
  if (price) {
    [{ id: idPrice }] = await rows<{ id: number }>(app, 'INSERT INTO prices (service_id, currency_id, value) VALUES ($1, $2, $3) RETURNING id', [
      service.id,
      price.currencyId,
      price.value,
    ]);
  }
  return { id: service.id, idPrice };
}

export function auth(token: string | undefined) {
  return token ? { authorization: `Bearer ${token}` } : {};
}

/** A request with an optional Bearer token and JSON body. */
export function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  token?: string,
  body?: unknown,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url,
    headers: { ...auth(token), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
}

/** The path of a Link relation, without this server's address. */
export function linkPath(header: string | string[] | number | undefined, rel: string): string | null {
  const text = typeof header === 'string' ? header : '';
  for (const part of text.split(',')) {
    const match = /<([^>]+)>;\s*rel="([^"]+)"/.exec(part.trim());
    if (match && match[2] === rel) return new URL(match[1]).pathname;
  }
  return null;
}
