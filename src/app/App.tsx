// First, so every text drawn before the shell starts is in the device's language.
import './deviceLanguage';

import FontAwesome from '@expo/vector-icons/FontAwesome';
import { loadAsync } from 'expo-font';
import { useMemo } from 'react';

import { useAppFonts } from '../components/common/fonts';
import { loadTree } from '../core/store/persistence';
import { deviceLocale } from '../platform/locale';
import { secrets } from '../platform/secrets';
import { storage } from '../platform/storage';
import Shell from './Shell';
import Root, { currentHost } from './Root';
import { deviceServices } from './services';
import UpdateNotice from './UpdateNotice';
import { freshTree, savedTree } from './slices';

// The saved tree is read while the rest of the bundle loads and the first frame is drawn; the
// device's values in the fresh tree are those of this run all the same.
const fresh = freshTree(deviceLocale);
const restored = loadTree(storage, secrets, fresh, savedTree).catch(() => fresh);
// So is the icon font of the main scene: its icons then draw once, not blank first.
void loadAsync(FontAwesome.font).catch(() => {});

export default function App() {
  // Texts fall back to the system font for the moment the font takes to load.
  useAppFonts();
  const services = useMemo(() => deviceServices(currentHost), []);
  return (
    <>
      <Root services={services} Shell={Shell} restored={restored} />
      <UpdateNotice />
    </>
  );
}
