import { PROSPECT_READ_KEY } from '../core/startup/keys';
import { STORE_KEY } from '../core/store/persistence';

/** The stored values every start reads first: the saved tree and the onboarding mark. */
export const START_KEYS = [STORE_KEY, PROSPECT_READ_KEY] as const;
