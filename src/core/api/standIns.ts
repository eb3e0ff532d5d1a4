// Calls of the reference server's development stand-ins: the place picker's gazetteer, phone
// verification and the shared storage. The platform's stand-ins reach them through ServerAccess.
import { CodeAnswer, CodeRequestAnswer, GazetteerPlace, queryString, routes, SharedEntry } from '../../../contract';
import { call, type Caller } from './call';
import { mendedRecord, mendedRows, text } from './decode';
import type { Answer } from './request';

export interface StandInCalls {
  /** Up to `limit` places of the gazetteer matching the words, nearest to the centre first. */
  places(words: string, latitude: number, longitude: number, limit: number): Promise<Answer<GazetteerPlace[]>>;
  /** A code for the number, printed in the server's log. */
  sendCode(phoneNumber: string): Promise<Answer<CodeRequestAnswer>>;
  /** The code: the verified number and its ID token. */
  verifyCode(verificationId: string, code: string): Promise<Answer<CodeAnswer>>;
  /** The entries of a folder of the stand-in storage. */
  storageList(path: string): Promise<Answer<SharedEntry[]>>;
  /** A file of it as text. */
  storageFile(path: string): Promise<Answer<string>>;
}

/** The stand-in calls on the caller of the moment (the server in use changes with the server list). */
export const standInCalls = (caller: () => Caller): StandInCalls => ({
  places: (q, lat, lng, limit) =>
    call(caller(), routes.places, routes.places.path() + queryString({ q, lat, lng, limit }), mendedRows(GazetteerPlace), { access: 'public' }),
  sendCode: (phoneNumber) =>
    call(caller(), routes.sendCode, routes.sendCode.path(), mendedRecord(CodeRequestAnswer), { access: 'public', body: { phoneNumber } }),
  verifyCode: (verificationId, code) =>
    call(caller(), routes.verifyCode, routes.verifyCode.path(), mendedRecord(CodeAnswer), { access: 'public', body: { verificationId, code } }),
  storageList: (path) =>
    call(caller(), routes.storageList, routes.storageList.path() + queryString({ path }), mendedRows(SharedEntry), { access: 'public' }),
  storageFile: (path) => call(caller(), routes.storageFile, routes.storageFile.path() + queryString({ path }), text, { access: 'public', text: true }),
});
