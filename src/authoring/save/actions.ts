import * as T from '../../core/actionTypes';
import { parse_uri_image } from '../../core/rest/geo';
import { deleteServiceUrl, saveServiceUrl, storageUrl, unpublishUrl, uploadUrl } from '../../core/rest/paths';
import { request } from '../../core/rest/request';
import type { AppThunk, RootState } from '../../core/store';
import { t } from '../../core/strings';
import type { GalleryImage, SentServiceRecord, UploadAnswer } from '../service/types';
import type { SaveKind } from './types';

export {
  addImage,
  addPrice,
  changeDescImage,
  changeDescService,
  changePrice,
  changeTitleService,
  changeTracks,
  removeImage,
  saveContact,
} from './edits';

const tokenOf = (state: RootState) => state.auth.token ?? undefined;

/** The open service as insert and update send it, with the place and the routes of the service. */
export function sentRecord(state: RootState, kind: SaveKind): SentServiceRecord {
  const { service, auth, user, geo, track } = state;
  const ids =
    kind === 'insert'
      ? { id: 0, id_phone: auth.idPhone, id_parent: 0 }
      : { id: service.id_service, id_parent: service.id_parent, id_phone: auth.idPhone };
  return {
    ...ids,
    id_user: user.idUser,
    servicetype: service.servicetype,
    title: service.title,
    description: service.description,
    contact: service.contact,
    gallery: service.gallery,
    price: service.price,
    location: geo.gmplace,
    calendar: service.calendar,
    publish: true,
    tracks: track.tracks,
  };
}

/** Sends the record itself: POST for a new service, PUT for a stored one. */
const sendRecord =
  (kind: SaveKind): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: kind === 'insert' ? T.INSERT_SERVICE : T.UPDATE_SERVICE });
    const state = getState();
    const reply = await request(services.fetch, {
      url: saveServiceUrl(state.auth.host),
      method: kind === 'insert' ? 'POST' : 'PUT',
      token: tokenOf(state),
      body: sentRecord(state, kind),
    });
    if (kind === 'insert') {
      if (reply.ok) dispatch({ type: T.INSERT_SERVICE_SUCCESS, payload: reply.data });
      else dispatch({ type: T.INSERT_SERVICE_ERROR, payload: reply.message });
    } else if (reply.ok) dispatch({ type: T.UPDATE_SERVICE_SUCCESS, payload: reply.data });
    else dispatch({ type: T.UPDATE_SERVICE_ERROR, payload: reply.message });
  };

/** Asks the server to delete a removed photo's file; nothing is reported either way. */
function deleteFromStorage(state: RootState, photo: GalleryImage, fetchFn: Parameters<typeof request>[0]): void {
  const pieces = parse_uri_image(photo.uri);
  if (pieces === undefined) return;
  void request(fetchFn, {
    url: storageUrl(state.auth.host, photo.id, pieces.split('/')),
    method: 'DELETE',
    token: tokenOf(state),
    body: {},
  });
}

const isUploadAnswer = (value: unknown): value is UploadAnswer =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as UploadAnswer).host === 'string' &&
  typeof (value as UploadAnswer).path === 'string';

type UploadOutcome = { ok: true; answer: UploadAnswer } | { ok: false; message: string };

/** Uploads one picked photo as the multipart field "photo". */
const uploadPhoto =
  (uploadHost: string, photo: GalleryImage): AppThunk<Promise<UploadOutcome>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: T.POST_IMAGE });
    const { auth } = getState();
    const name = `${auth.idPhone}i${services.now()}.jpg`;
    let form: FormData;
    try {
      form = await services.photoUpload.form('photo', { uri: photo.uri, name, type: 'image/jpeg' });
    } catch {
      return { ok: false, message: t('photoUnreadable') };
    }
    // Sent by the photo's own sender, which reports the progress its tile shows.
    const send = services.photoUpload.sender(photo.uri);
    const reply = await request<unknown>(send, { url: uploadUrl(uploadHost), method: 'POST', token: auth.token ?? undefined, form });
    if (!reply.ok) return { ok: false, message: reply.message };
    // Only an answer naming where the photo went gives it an address.
    return isUploadAnswer(reply.data) ? { ok: true, answer: reply.data } : { ok: false, message: t('serverError') };
  };

/** Where the photo picked at `index` with `uri` stands now: removals may have moved it; -1 when it is gone. */
function placeOf(gallery: GalleryImage[], uri: string, index: number): number {
  const at = gallery[index];
  if (at !== undefined && at.isNew === true && at.uri === uri) return index;
  return gallery.findIndex((photo) => photo.isNew === true && photo.uri === uri);
}

/**
 * Uploads every new photo at once; when the last one answers and all went up, sends the record.
 * A failed upload stops the save: its text is shown and the photo stays new for the next try.
 */
const save =
  (kind: SaveKind, uploadHost: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const fresh = getState()
      .service.gallery.map((photo, index) => ({ photo, index }))
      .filter(({ photo }) => photo.isNew === true);
    if (fresh.length === 0) {
      await dispatch(sendRecord(kind));
      return;
    }
    dispatch({ type: T.SET_FLAG_REQUEST_COMPLETE_WAIT, payload: fresh.length });
    let failed = false;
    const answered = async ({ photo, index }: (typeof fresh)[number], outcome: UploadOutcome) => {
      // Nothing is waiting: the service was opened afresh and this save left behind.
      if (getState().service.flagRequestWaitImage <= 0) return;
      if (outcome.ok) {
        const place = placeOf(getState().service.gallery, photo.uri, index);
        dispatch({ type: T.POST_IMAGE_SUCCESS, payload: outcome.answer, index: place });
      } else {
        failed = true;
        dispatch({ type: T.POST_IMAGE_ERROR, payload: outcome.message });
      }
      if (getState().service.flagRequestWaitImage !== 0 || failed) return;
      // Photos picked while these went up go up too before the record is sent.
      await dispatch(save(kind, uploadHost));
    };
    await Promise.all(
      fresh.map(async (item) => {
        const outcome = await dispatch(uploadPhoto(uploadHost, item.photo));
        await answered(item, outcome);
      }),
    );
  };

/** True while a save of the open service is uploading or its record request is running. */
const saveRunning = (state: RootState) => state.service.flagRequestWaitImage > 0 || state.service.servicestatus.loading;

/** Publishes a new service: uploads its photos to `uploadHost`, then inserts it. */
export const insertService =
  (uploadHost: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (saveRunning(getState())) return;
    await dispatch(save('insert', uploadHost));
  };

/** Publishes a stored service: deletes the files of removed photos, uploads new ones to `uploadHost`, then updates it. */
export const updateService =
  (uploadHost: string): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    const state = getState();
    if (saveRunning(state)) return;
    for (const photo of state.service.trash) deleteFromStorage(state, photo, services.fetch);
    await dispatch(save('update', uploadHost));
  };

/** Deletes a provider's service; the form closes before the list drops its row. */
export const deleteService =
  (idService: number, idUser: number): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: T.DELETE_SERVICE });
    const state = getState();
    const reply = await request(services.fetch, {
      url: deleteServiceUrl(state.auth.host, idUser, idService),
      method: 'DELETE',
      token: tokenOf(state),
    });
    if (reply.ok) {
      services.navigator.pop();
      dispatch({ type: T.DELETE_SERVICE_SUCCESS, payload: reply.data });
    } else {
      dispatch({ type: T.DELETE_SERVICE_FAIL, payload: reply.message });
    }
  };

/** Withdraws a provider's service from publication. */
export const unpublishService =
  (idService: number, idUser: number): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: T.UNPUBLISH_SERVICE });
    const state = getState();
    const reply = await request(services.fetch, {
      url: unpublishUrl(state.auth.host, idUser, idService),
      method: 'PUT',
      token: tokenOf(state),
      body: {},
    });
    if (reply.ok) dispatch({ type: T.UNPUBLISH_SERVICE_SUCCESS, payload: reply.data });
    else dispatch({ type: T.UNPUBLISH_SERVICE_FAIL, payload: reply.message });
  };
