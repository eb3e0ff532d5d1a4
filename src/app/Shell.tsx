import { startPush } from '../account/push/actions';
import { getServicesByUserResume } from '../authoring/myservices/actions';
import { reloadCartOnNotice } from '../catalogue/cart/actions';
import { createShell } from '../core/navigation/Shell';
import { startShell } from '../core/navigation/start';
import { errorLocation, getLocation } from '../geo/position/actions';
import { screens } from './screens';

/** The navigation shell with every feature's screens and start steps. */
const Shell = createShell({
  screens,
  start: () => startShell({ startPush: () => startPush(reloadCartOnNotice), getLocation, errorLocation }),
  reloadServices: getServicesByUserResume,
});

export default Shell;
