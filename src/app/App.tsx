// First, so every text drawn before the shell starts is in the device's language.
import './deviceLanguage';

import FontAwesome from '@expo/vector-icons/FontAwesome';
import { loadAsync } from 'expo-font';
import { Platform } from 'react-native';

import { useAppFonts } from '../components/common/fonts';
import { loadTree } from '../core/store/persistence';
import { deviceLocale } from '../platform/locale';
import { secrets } from '../platform/secrets';
import { startScreen } from '../platform/startScreen';
import { storage } from '../platform/storage';
import Shell from './Shell';
import Root, { currentHost, startAhead } from './Root';
import { deviceServices } from './services';
import UpdateNotice from './UpdateNotice';
import { freshTree, savedTree } from './slices';

// The saved tree is read while the rest of the bundle loads and the first frame is drawn; the
// device's values in the fresh tree are those of this run all the same.
const fresh = freshTree(deviceLocale);
const restored = loadTree(storage, secrets, fresh, savedTree).catch(() => fresh);
// So is the icon font of the main scene: its icons then draw once, not blank first.
void loadAsync(FontAwesome.font).catch(() => {});
const services = deviceServices(currentHost);
// On the web the launch is routed as soon as the tree is back, so a returning user's start goes
// from the restoring screen straight to the main scene; the phone keeps the launch scene's order.
const ahead = Platform.OS === 'web' ? startAhead(services, restored) : undefined;
// The page paints the restoring screen before any script: the app draws nothing over it before the shell.
const platformRestoring = Platform.OS === 'web' ? { onShellShown: startScreen.hide } : undefined;

export default function App() {
  // Texts fall back to the system font for the moment the font takes to load.
  useAppFonts();
  return (
    <>
      <Root services={services} Shell={Shell} restored={restored} ahead={ahead} platformRestoring={platformRestoring} />
      <UpdateNotice />
    </>
  );
}
