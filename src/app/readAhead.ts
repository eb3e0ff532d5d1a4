// The entry module's first import: the saved tree and the onboarding mark are read while the rest
// of the app's code loads and runs, not after it.
import { PROSPECT_READ_KEY } from '../core/startup/keys';
import { STORE_KEY } from '../core/store/persistence';
import { readAhead } from '../platform/storage';

readAhead([STORE_KEY, PROSPECT_READ_KEY]);
