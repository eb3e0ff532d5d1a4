import type { Fetch } from '../rest/request';
import type { AppLifecycle, KeyValueStorage, SecretStorage } from '../../platform/types';

/** Side effects handed to every thunk as its extra argument; tests pass fakes. */
export interface Services {
  fetch: Fetch;
  storage: KeyValueStorage;
  secrets: SecretStorage;
  lifecycle: AppLifecycle;
  /** Uniform fraction in [0, 1). */
  random: () => number;
  /** Milliseconds since the epoch. */
  now: () => number;
}
