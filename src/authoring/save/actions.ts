import * as api from '../../core/api';
import * as T from '../../core/actionTypes';
import { parse_uri_image } from '../../core/rest/geo';
import type { AppThunk, RootState } from '../../core/store';
import type { Services } from '../../core/store/services';
import { t } from '../../core/strings';
import type { ContactRecord, GalleryImage, SentServiceRecord, UploadAnswer } from '../service/types';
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


/** The contacts as sent: the nine known members as texts ("" for none), further members unchanged. */
const sentContact = (contact: ContactRecord) => ({
  ...contact,
  email: contact.email ?? '',
  phone1: contact.phone1 ?? '',
  phone2: contact.phone2 ?? '',
  site: contact.site ?? '',
  skype: contact.skype ?? '',
  facebook: contact.facebook ?? '',
  vk: contact.vk ?? '',
  instagram: contact.instagram ?? '',
  youtube: contact.youtube ?? '',
});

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
    contact: sentContact(service.contact),
    gallery: service.gallery,
    // An amount kept as a number by an older tree goes as the text the server reads.
    price: { ...service.price, value: String(service.price.value) },
    location: geo.gmplace,
    calendar: service.calendar,
    publish: true,
    tracks: track.tracks,
  };
}

/**
 * Sends the record itself: POST for a new service, PUT for a stored one. Only an answer that is
 * the stored record counts as saved. The form stays open to edits meanwhile: one made while the
 * record was on its way keeps the service marked edited, for the next save.
 */
const sendRecord =
  (kind: SaveKind): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    let sent = '';
    await api.callSteps(dispatch, {
      start: { type: kind === 'insert' ? T.INSERT_SERVICE : T.UPDATE_SERVICE },
      send: () => {
        const state = getState();
        const body = sentRecord(state, kind);
        sent = JSON.stringify(body);
        return (kind === 'insert' ? api.insertService : api.updateService)(api.callerOf(services, state.auth), body);
      },
      success: (record) => {
        const edited = JSON.stringify(sentRecord(getState(), kind)) !== sent ? { stillEdited: true } : {};
        return kind === 'insert' ? { type: T.INSERT_SERVICE_SUCCESS, payload: record, ...edited } : { type: T.UPDATE_SERVICE_SUCCESS, payload: record, ...edited };
      },
      failure: (message) => (kind === 'insert' ? { type: T.INSERT_SERVICE_ERROR, payload: message } : { type: T.UPDATE_SERVICE_ERROR, payload: message }),
    });
  };

/** Asks the server to delete a removed photo's file; nothing is reported either way. */
function deleteFromStorage(services: Services, state: RootState, photo: GalleryImage): void {
  const pieces = parse_uri_image(photo.uri)?.split('/');
  if (pieces?.length !== 3) return;
  const [a, b, c] = pieces;
  void api.deleteStoredPhoto(api.callerOf(services, state.auth), photo.id, [a, b, c]);
}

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
    // Sent by the photo's own sender, which reports the progress its tile shows. Only an answer
    // naming where the photo went gives it an address.
    const transport = { ...services, fetch: services.photoUpload.sender(photo.uri) };
    const answer = await api.uploadPhoto(api.callerOf(transport, { host: uploadHost, token: auth.token }), form);
    return answer.ok ? { ok: true, answer: answer.value } : { ok: false, message: answer.message };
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
    for (const photo of state.service.trash) deleteFromStorage(services, state, photo);
    await dispatch(save('update', uploadHost));
  };

/** Deletes a provider's service; the form closes before the list drops its row. */
export const deleteService =
  (idService: number, idUser: number): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: T.DELETE_SERVICE });
    const answer = await api.deleteService(api.callerOf(services, getState().auth), idUser, idService);
    if (answer.ok) {
      services.navigator.pop();
      dispatch({ type: T.DELETE_SERVICE_SUCCESS, payload: answer.value });
    } else {
      dispatch({ type: T.DELETE_SERVICE_FAIL, payload: answer.message });
    }
  };

/** Withdraws a provider's service from publication. */
export const unpublishService =
  (idService: number, idUser: number): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    await api.callSteps(dispatch, {
      start: { type: T.UNPUBLISH_SERVICE },
      send: () => api.unpublishService(api.callerOf(services, getState().auth), idUser, idService),
      success: (answer) => ({ type: T.UNPUBLISH_SERVICE_SUCCESS, payload: answer }),
      failure: (message) => ({ type: T.UNPUBLISH_SERVICE_FAIL, payload: message }),
    });
  };
