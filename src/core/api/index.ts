// The phone's calls of the REST API, one method per endpoint: each builds its path from the
// contract, adds the method and the token, and reads the answer with the contract's schema into
// the record or a failure of a named kind.
export * from './account';
export * from './authoring';
export * from './catalogue';
export * from './reference';
export { callerOf, type Caller } from './call';
export type { Failure, FailureKind } from './decode';
export type { Answer, Transport } from './request';
export { callSteps } from './steps';
export { standInCalls, type StandInCalls } from './standIns';
