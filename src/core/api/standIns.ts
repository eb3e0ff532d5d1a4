// Calls of the reference server's development stand-ins: the place picker's gazetteer, phone
// verification and the shared storage. The platform's stand-ins reach them through ServerAccess.
import { CodeAnswer, CodeRequestAnswer, GazetteerPlace, queryString, routes, SharedEntry } from '../../../contract';
import type { StandInCalls } from '../ports';
import { call, type Caller } from './call';
import { mendedRecord, mendedRows, text } from './decode';

export type { StandInCalls } from '../ports';

/** The stand-in calls on the caller of the moment (the server in use changes with the server list). */
export const standInCalls = (caller: () => Caller): StandInCalls => ({
  places: (q, lat, lng, limit, lang) =>
    call(caller(), routes.places, routes.places.path() + queryString({ q, lat, lng, limit, ...(lang ? { lang } : {}) }), mendedRows(GazetteerPlace), { access: 'public' }),
  sendCode: (phoneNumber) =>
    call(caller(), routes.sendCode, routes.sendCode.path(), mendedRecord(CodeRequestAnswer), { access: 'public', body: { phoneNumber } }),
  verifyCode: (verificationId, code) =>
    call(caller(), routes.verifyCode, routes.verifyCode.path(), mendedRecord(CodeAnswer), { access: 'public', body: { verificationId, code } }),
  storageList: (path) =>
    call(caller(), routes.storageList, routes.storageList.path() + queryString({ path }), mendedRows(SharedEntry), { access: 'public' }),
  storageFile: (path) => call(caller(), routes.storageFile, routes.storageFile.path() + queryString({ path }), text, { access: 'public', text: true }),
});
