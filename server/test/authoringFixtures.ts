import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { createTokens } from '../tokens';
import type { TestPhone } from './catalogueFixtures';

/** A multipart body of one file part, as the phone's upload sends it. */
export function multipart(content: Buffer, opts: { field?: string; filename?: string; type?: string } = {}) {
  const boundary = '----koravel' + crypto.randomBytes(8).toString('hex');
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${opts.field ?? 'photo'}"; filename="${opts.filename ?? '7i1718000000000.jpg'}"\r\n` +
    `Content-Type: ${opts.type ?? 'image/jpeg'}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export function upload(app: FastifyInstance, content: Buffer, token?: string, opts: Parameters<typeof multipart>[1] = {}) {
  const body = multipart(content, opts);
  return app.inject({
    method: 'POST',
    url: '/upload',
    headers: { ...body.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: body.payload,
  });
}

const picture = () => sharp({ create: { width: 40, height: 30, channels: 3, background: '#3a7f5c' } });

export const jpeg = () => picture().jpeg().toBuffer();
export const png = () => picture().png().toBuffer();
export const gif = () => picture().gif().toBuffer();
/** A JPEG that tells the camera and where it was taken. */
export const jpegWithGps = () =>
  picture()
    .jpeg()
    .withExif({
      IFD0: { Make: 'KoravelTestCam', Model: 'K1' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '55/1 45/1 2100/100', GPSLongitudeRef: 'E', GPSLongitude: '37/1 37/1 1200/100' },
    })
    .toBuffer();

/** The address of a photo uploaded for the phone. */
export async function uploadedUri(app: FastifyInstance, phone: TestPhone): Promise<string> {
  const reply = await upload(app, await jpeg(), phone.token);
  if (reply.statusCode !== 200) throw new Error(`upload failed: ${reply.statusCode} ${reply.body}`);
  const { host, path } = reply.json() as { host: string; path: string };
  return `${host}/${path}`;
}

/** A token in the right form, signed with a key that is not the server's. */
export function forgedToken(phone: TestPhone): Promise<string> {
  return createTokens(crypto.randomBytes(32)).signPhoneToken({ Phone: '+70000000000', idPhone: phone.idPhone, idUser: phone.idUser, email: '', mode: 'provider' });
}

export const CALENDAR = {
  id: 0,
  checkYear: false,
  months: { id: 0, january: false, february: false, march: false, april: false, may: true, june: true, july: true, august: true, september: false, october: false, november: false, december: false },
  checkWeek: false,
  week: { id: 0, monday: false, tuesday: false, wednesday: false, thursday: false, friday: true, saturday: true, sunday: true },
};

/** A service record as the form sends it on insert, with the given photo addresses. */
export function sentRecord(owner: TestPhone, uris: string[], over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 0,
    id_phone: owner.idPhone,
    id_parent: 0,
    id_user: owner.idUser,
    servicetype: { id: 13, name: 'Tours: Boat trips', id_parent: 1 },
    title: { en: 'Evening boat trip', ru: 'Вечерняя прогулка на катере' },
    description: { en: 'Two hours on the river', ru: 'Два часа по реке' },
    contact: { email: 'captain@koravel.test', phone1: '+7 900 111 2233', phone2: '', site: '', skype: '', facebook: '', vk: '', instagram: '', youtube: '', telegram: '@captain' },
    gallery: uris.map((uri, i) => ({ id: 0, id_service: 0, uri, desc: { en: `Photo ${i + 1}`, ru: `Фото ${i + 1}` }, isNew: false })),
    price: { id: 0, currency: { id: 1, code: '₽', name: 'RUB' }, value: '1500.50' },
    location: {
      id: 0,
      latitude: 55.7469,
      longitude: 37.6134,
      name: 'Pier',
      address: 'Moscow, Kremlin embankment',
      addressComponents: { id: 0, locality: 'Moscow' },
      placeId: 'place-pier-1',
      url: 'https://maps.example/pier',
    },
    calendar: CALENDAR,
    publish: true,
    tracks: [[{ latitude: 55.7469, longitude: 37.6134 }, { latitude: 55.75, longitude: 37.62 }]],
    ...over,
  };
}
