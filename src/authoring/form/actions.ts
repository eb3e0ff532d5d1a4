import { closeMenuService, showPhotoDescription } from '../../core/navigation/actions';
import type { AppThunk } from '../../core/store';
import { t } from '../../core/strings';
import type { PickedImage } from '../../platform/types';
import { deleteService, insertService, unpublishService, updateService } from '../save/actions';
import { removeImage } from '../save/edits';

/** Photos a service may hold. */
export const MAX_PHOTOS = 10;

/** The picture's address as a gallery photo keeps it: a bare file path gets its "file://". */
export function localPhotoUri(path: string): string {
  // blob: and data: (the web), content: and file: addresses are already whole.
  if (path.includes('file://') || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return 'file://' + path;
}

/**
 * Picks a photo from the library, cropped to the screen's width by three quarters of it, and opens
 * the caption step with it. A cancelled or failed pick changes nothing.
 */
export const pickPhoto =
  (screenWidth: number): AppThunk<Promise<void>> =>
  async (dispatch, getState, { imagePicker }) => {
    const width = Math.round(screenWidth);
    const height = Math.round((3 * width) / 4);
    let picked: PickedImage | null;
    try {
      picked = await imagePicker.pickFromLibrary({ width, height });
    } catch {
      return;
    }
    if (!picked) return;
    const { id_service, descriptionImage } = getState().service;
    dispatch(
      showPhotoDescription({
        id: 0,
        id_service,
        uri: localPhotoUri(picked.uri),
        desc: { ...(descriptionImage ?? {}) },
        isNew: true,
      }),
    );
  };

/**
 * The failure of the last request on the service, in an alert that closes; a failed save's alert
 * also offers to try the save again (`retry`).
 */
export const showServiceFailure =
  (message: string, retry?: () => void): AppThunk =>
  (_dispatch, _getState, { dialog }) => {
    // Uploads failing together for one reason need telling once.
    const shown = dialog.current();
    if (shown?.title === t('alertTitle') && shown.message === message) return;
    const again = retry ? [{ text: t('sceneRetry'), onPress: retry }] : [];
    dialog.show({ title: t('alertTitle'), message, buttons: [...again, { text: t('okButton') }] });
  };

/** Asks before a photo leaves the gallery. */
export const confirmRemoveImage =
  (position: number): AppThunk =>
  (dispatch, _getState, { dialog }) => {
    dialog.show({
      title: t('alertTitle'),
      message: t('confirmDeleteImage'),
      cancelable: true,
      buttons: [
        { text: t('cancelButton'), style: 'cancel' },
        { text: t('okButton'), onPress: () => dispatch(removeImage(position)) },
      ],
    });
  };

/** Publishing: a new service is inserted, a stored one updated; photos go to the upload mirror. */
export const saveService = (): AppThunk => (dispatch, getState) => {
  const { service, auth } = getState();
  void dispatch(service.id_service === 0 ? insertService(auth.uploadHost) : updateService(auth.uploadHost));
};

/** Asks before deleting the service; "Cancel" closes the menu too. */
export const confirmDeleteService = (): AppThunk => (dispatch, getState, { dialog }) => {
  dialog.show({
    title: t('alertTitle'),
    message: t('deleteMsg'),
    cancelable: true,
    buttons: [
      { text: t('cancelButton'), style: 'cancel', onPress: () => dispatch(closeMenuService()) },
      {
        text: t('okButton'),
        onPress: () => {
          const { service, user } = getState();
          void dispatch(deleteService(service.id_service, user.idUser));
        },
      },
    ],
  });
};

/** Takes the service out of publication. */
export const withdrawService = (): AppThunk => (dispatch, getState) => {
  const { service, user } = getState();
  void dispatch(unpublishService(service.id_service, user.idUser));
};
