import { useMemo } from 'react';

import Shell from './navigation/Shell';
import Root from './Root';
import { deviceServices } from './services';

export default function App() {
  const services = useMemo(deviceServices, []);
  return <Root services={services} Shell={Shell} />;
}
