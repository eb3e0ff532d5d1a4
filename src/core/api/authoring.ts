// Calls of what a provider edits.
import { DeletedAnswer, routes, ServiceRecord, UnpublishAnswer, UploadAnswer, type ServiceBody } from '../../../contract';
import { call, type Caller } from './call';
import { mendedRecord, mendedRows } from './decode';

/** One page of the provider's services: the first page's address, or the `next` address of the last one. */
export const myServicesPage = (caller: Caller, url: string) => call(caller, routes.myServices, url, mendedRows(ServiceRecord));

/** One photo as the multipart field "photo", to the upload server the caller names; `bytes` when known, for the time limit. */
export const uploadPhoto = (caller: Caller, form: FormData, bytes?: number) =>
  call(caller, routes.upload, routes.upload.path(), mendedRecord(UploadAnswer), { form, formBytes: bytes });

/** A new service; the answer is the stored record. */
export const insertService = (caller: Caller, body: ServiceBody) =>
  call(caller, routes.insertService, routes.insertService.path(), mendedRecord(ServiceRecord), { body });

/** A stored service, changed; the answer is the stored record. */
export const updateService = (caller: Caller, body: ServiceBody) =>
  call(caller, routes.updateService, routes.updateService.path(), mendedRecord(ServiceRecord), { body });

export const deleteService = (caller: Caller, user: number, id: number) =>
  call(caller, routes.deleteService, routes.deleteService.path({ user, id }), mendedRecord(DeletedAnswer));

/** Withdraws a service from publication. */
export const unpublishService = (caller: Caller, user: number, id: number) =>
  call(caller, routes.unpublish, routes.unpublish.path({ user, id }), mendedRecord(UnpublishAnswer), { body: {} });

/** Deletes a stored photo's file: its id and the last three pieces of its address. It has always named an empty JSON body. */
export const deleteStoredPhoto = (caller: Caller, id: number, [a, b, c]: readonly [string, string, string]) =>
  call(caller, routes.deleteStoredPhoto, routes.deleteStoredPhoto.path({ id, a, b, c }), mendedRecord(DeletedAnswer), { body: {} });
