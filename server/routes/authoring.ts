import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PAGE_SIZES, routes, type ServiceBody } from '../../contract';
import { ownService, parseSentService, SERVICE_BODY_LIMIT, writeServiceParts, type SentService } from '../authoring';
import { fullRecord, refuse, requireCaller, serviceRows, speakerByCode, type Caller } from '../catalogue';
import { firstLanguageCode, languageCodes, mirrorServers } from '../data/reference';
import { deletePhoto, insertService, markDeleted, ownServicesCount, ownServicesPage, photoForUpdate, unpublish } from '../data/services';
import { pageLinks, pageOf, requestOrigin } from '../http';
import { lastThreePieces } from '../photoStore';
import { removeUnusedPhotos } from '../photoSweep';
import { declared, pageTexts, PIECE_TEXTS, type Refusals } from '../schemas';
import { photoStoreOf } from '../storage/store';
import { tokenFirst } from '../tokens';

export const MAX_OWN_SERVICES_PAGE = PAGE_SIZES.ownServices;

/** The caller as a provider: a phone linked to an account in the database. */
function requireProvider(caller: Caller): void {
  if (caller.idUser <= 0) throw refuse(403, 'Only a service provider can do this. Register as a service provider.');
}

/** A path's user id, which must be the caller's own account. */
function ownUserId(caller: Caller, idUser: number): number {
  requireProvider(caller);
  if (idUser !== caller.idUser) throw refuse(403, 'The user id does not match the token');
  return idUser;
}

/**
 * Saving services (insert, update), deleting and withdrawing them, deleting their photos from the
 * photo store, and the provider's own list.
 */
export function registerAuthoringRoutes(app: FastifyInstance): void {
  const { settings } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const photos = photoStoreOf(app);
  const base = (request: FastifyRequest) => requestOrigin(request, settings.publicUrl).base;

  /** Addresses photos of our store may carry: this server as the request reached it, its public address, its mirrors. */
  async function storeOrigins(request: FastifyRequest): Promise<Set<string>> {
    const origins = new Set<string>([new URL(base(request)).origin]);
    if (settings.publicUrl) origins.add(settings.publicUrl.origin);
    for (const row of await mirrorServers(request.db)) {
      try {
        origins.add(new URL(`${row.url}:${row.port}`).origin);
      } catch {
        // A row that is no address names no photo store.
      }
    }
    return origins;
  }

  async function checkedBody(request: FastifyRequest<{ Body: ServiceBody }>, caller: Caller): Promise<SentService> {
    requireProvider(caller);
    const languages = new Set(await languageCodes(request.db));
    const sent = parseSentService(request.body, languages, await storeOrigins(request));
    if (sent.idUser !== caller.idUser) throw refuse(403, 'The user id does not match the token');
    if (sent.idPhone !== caller.idPhone) throw refuse(403, 'The phone id does not match the token');
    return sent;
  }

  /** The saved service as its owner reads it, texts in the first content language. */
  async function answer(request: FastifyRequest, caller: Caller, idService: number) {
    const speaker = await speakerByCode(request.db, (await firstLanguageCode(request.db)) ?? 'en');
    const record = await fullRecord(request.db, idService, { speaker, base: base(request), idPhone: caller.idPhone }, caller);
    if (!record) throw refuse(404, 'Service not found');
    return record;
  }

  // What the form shows for a member it sends wrong; the other members get the text of their schema.
  const serviceTexts: Refusals = {
    'body.servicetype': 'Choose the type of the service',
    'body.servicetype.id': 'The service type id must be a whole number',
    'body.title.*': 'title must hold texts',
    'body.description.*': 'description must hold texts',
    'body.gallery': 'gallery must be a list of photos',
    'body.gallery.*': 'Every photo of the gallery must be an object',
    'body.gallery.*.uri': 'Every photo must have an address',
    'body.price': 'price must be an object',
    'body.price.value': 'price.value must be an amount',
    'body.price.currency': 'price.currency must be a currency',
    'body.location': 'location must be a place',
    'body.calendar': 'calendar must be an object',
    'body.tracks': 'tracks must be a list of routes',
    'body.tracks.*': 'Every route must be a list of points',
    'body.tracks.*.*': 'Every point of a route must have a latitude and a longitude',
    'body.publish': 'publish must be true or false',
  };
  const saving = { ...declared('insertService', serviceTexts), preValidation: tokenFirst, bodyLimit: SERVICE_BODY_LIMIT };

  api.post(routes.insertService.url, saving, async (request) => {
    const caller = await requireCaller(request);
    const sent = await checkedBody(request, caller);
    if (sent.id !== 0) throw refuse(400, 'A new service is sent with id 0; a stored one is saved with PUT');
    const { id, removed } = await request.db.transaction(async (tx) => {
      // Unlocked and as published as sent; the administrator may lock it later.
      const newId = await insertService(tx, caller.idUser, sent.publish);
      return { id: newId, removed: await writeServiceParts(tx, newId, sent, caller.idUser) };
    });
    await removeUnusedPhotos(request.db, photos, removed);
    return answer(request, caller, id);
  });

  api.put(routes.updateService.url, { ...saving, ...declared('updateService', serviceTexts) }, async (request) => {
    const caller = await requireCaller(request);
    const sent = await checkedBody(request, caller);
    if (sent.id === 0) throw refuse(400, 'A stored service is sent with its id; a new one is saved with POST');
    const removed = await request.db.transaction(async (tx) => {
      await ownService(tx, caller, sent.id);
      return writeServiceParts(tx, sent.id, sent, caller.idUser);
    });
    await removeUnusedPhotos(request.db, photos, removed);
    return answer(request, caller, sent.id);
  });

  // These read no body: the phone sends the storage delete with a JSON content type and no body,
  // the withdrawal with "{}"; neither is refused for it.
  api.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 1024 }, (_request, _body, done) => done(null, undefined));

    const ownServiceTexts = { 'params.user': PIECE_TEXTS.userId, 'params.id': PIECE_TEXTS.serviceId };

    // Deleting keeps the row, marked: the requests made for it keep their name in the cart and
    // the history. Everywhere else it is gone, and so are its photos.
    scope.delete(routes.deleteService.url, { ...declared('deleteService', ownServiceTexts), preValidation: tokenFirst }, async (request) => {
      const caller = await requireCaller(request);
      ownUserId(caller, request.params.user);
      const idService = request.params.id;
      const removed = await request.db.transaction(async (tx) => {
        await ownService(tx, caller, idService);
        return markDeleted(tx, idService);
      });
      await removeUnusedPhotos(request.db, photos, removed);
      return { id: idService };
    });

    scope.put(routes.unpublish.url, { ...declared('unpublish', ownServiceTexts), preValidation: tokenFirst }, async (request) => {
      const caller = await requireCaller(request);
      ownUserId(caller, request.params.user);
      const idService = request.params.id;
      await request.db.transaction(async (tx) => {
        await ownService(tx, caller, idService);
        await unpublish(tx, idService);
      });
      return { id: idService, publish: false };
    });

    // The path pieces only pick out the photo row; they are compared with its address, never
    // joined into a file name.
    const photoTexts = { 'params.id': 'The photo id must be a whole number from 1' };
    scope.delete(routes.deleteStoredPhoto.url, { ...declared('deleteStoredPhoto', photoTexts), preValidation: tokenFirst }, async (request) => {
      const caller = await requireCaller(request);
      const { id: idPhoto, a, b, c } = request.params;
      const removed = await request.db.transaction(async (tx) => {
        const photo = await photoForUpdate(tx, idPhoto);
        if (!photo) throw refuse(404, 'Photo not found');
        if (caller.idUser <= 0 || photo.user_id !== caller.idUser) throw refuse(403, 'Only the owner of the service can delete its photos');
        const pieces = lastThreePieces('/' + photo.path);
        if (!pieces || pieces[0] !== a || pieces[1] !== b || pieces[2] !== c) throw refuse(404, 'Photo not found');
        await deletePhoto(tx, idPhoto);
        return photo.path;
      });
      await removeUnusedPhotos(request.db, photos, [removed]);
      return { id: idPhoto };
    });
  });

  const listTexts = {
    'params.lang': PIECE_TEXTS.languageCode,
    'params.user': PIECE_TEXTS.userId,
    'params.parent': 'The parent service id must be a whole number',
    ...pageTexts(MAX_OWN_SERVICES_PAGE),
  };
  api.get(
    routes.myServices.url,
    { ...declared('myServices', listTexts), preValidation: tokenFirst },
    async (request, reply) => {
      const { lang, user, parent: idParent, size, page } = request.params;
      const speaker = await speakerByCode(request.db, lang);
      const caller = await requireCaller(request);
      const idUser = ownUserId(caller, user);
      const paging = pageOf(size, page);
      // Every service of the owner, unpublished and locked ones too, newest first.
      const rows = await ownServicesPage(request.db, idUser, idParent, paging.size, paging.offset);
      const total = rows[0]?.total ?? (await ownServicesCount(request.db, idUser, idParent));
      const link = pageLinks(`${base(request)}/services/${encodeURIComponent(lang)}/${idUser}/${idParent}/${paging.size}`, paging, total);
      if (link) reply.header('Link', link);
      return serviceRows(
        request.db,
        rows.map((row) => row.id),
        { speaker, base: base(request), idPhone: caller.idPhone },
      );
    },
  );
}
