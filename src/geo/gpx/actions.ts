import * as T from '../../core/actionTypes';
import type { AppAction } from '../../core/store/action';
import type { AppThunk } from '../../core/store';
import { t } from '../../core/strings';
import type { Track } from '../track/types';
import { readGpx } from './readGpx';
import type { FileEntry } from './types';

const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

/** The ".." row of a folder: it opens `path`, the folder above. */
export const upRow = (path: string): FileEntry => ({ name: '..', path, isDirectory: true, isFile: false });

/** Lists a folder of the shared storage; `toback` is the folder's ".." row, or null at the start folder. */
export const getGPXFiles =
  (folder: string, toback: FileEntry | null): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { sharedStorage }) => {
    dispatch({ type: T.GET_LIST_FILES });
    let listed: FileEntry[];
    try {
      listed = (await sharedStorage.list(folder)).map((entry) => ({
        name: entry.name,
        path: entry.path,
        isDirectory: entry.isDirectory,
        isFile: !entry.isDirectory,
      }));
    } catch (error) {
      dispatch({ type: T.GET_LIST_FILES_FAIL, payload: messageOf(error, t('gpxNotRead')) });
      return;
    }
    dispatch({ type: T.GET_LIST_FILES_SUCCESS, payload: listed, toback });
  };

export const selectGpx = (): AppAction => ({ type: T.SELECT_FILE_GPX });

/** Closes the file dialog, then adds the routes read. */
export const selectGpxOk =
  (tracks: Track[]): AppThunk =>
  (dispatch, _getState, { navigator }) => {
    navigator.pop();
    dispatch({ type: T.SELECT_FILE_GPX_OK, payload: tracks });
  };

export const selectGpxFail = (message: string): AppAction => ({ type: T.SELECT_FILE_GPX_FAIL, payload: message });

/** Reads a GPX file and adds its routes; a file that cannot be read or is refused adds nothing. */
export const importGpx =
  (path: string): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { sharedStorage }) => {
    dispatch(selectGpx());
    let text: string;
    try {
      text = await sharedStorage.readText(path);
    } catch (error) {
      dispatch(selectGpxFail(messageOf(error, t('gpxNotRead'))));
      return;
    }
    const reading = readGpx(text);
    if (!reading.ok) {
      const message = reading.detail ? `${t(reading.problem)} ${reading.detail}` : t(reading.problem);
      dispatch(selectGpxFail(message));
      return;
    }
    dispatch(selectGpxOk(reading.tracks));
  };

/** The folder the file dialog starts at: the root of the shared storage. */
export const gpxStartFolder = (): AppThunk<string> => (_dispatch, _getState, { sharedStorage }) => sharedStorage.root();
