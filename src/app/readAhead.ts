// The entry module's first import: the saved tree and the onboarding mark are read while the rest
// of the app's code loads and runs, not after it.
import { readAhead } from '../platform/storage';
import { START_KEYS } from './startKeys';

readAhead(START_KEYS);
