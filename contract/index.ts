// The wire between the phone and the server: every record, request body and route, as JSON
// Schema with the TypeScript types derived from it. Imported by src/ and server/, imports neither.
export * from './account';
export * from './cart';
export * from './limits';
export * from './place';
export * from './reference';
export * from './review';
export * from './routes';
export * from './service';
export * as Type from './type';
