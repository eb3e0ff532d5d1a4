// The interface language of the device, picked as the app loads: the restoring screen and
// anything else drawn before the shell starts speaks it. The string table itself reads no device.
import { setLanguage } from '../core/strings';
import { deviceLocale } from '../platform/locale';

setLanguage(deviceLocale.languageTag());
