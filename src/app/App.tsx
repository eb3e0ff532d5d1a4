import { useMemo } from 'react';

import { useAppFonts } from '../components/common/fonts';
import Shell from './Shell';
import Root, { currentHost } from './Root';
import { deviceServices } from './services';

export default function App() {
  // Texts fall back to the system font for the moment the font takes to load.
  useAppFonts();
  const services = useMemo(() => deviceServices(currentHost), []);
  return <Root services={services} Shell={Shell} />;
}
