/* Placeholder of the driver map screen until it is built: it hosts the drawer and the sign-out. */
import { state } from '../../functions/state';
import { DrawerHost } from '../navDrawer/drawer_host';

export function Maps() {
  return <DrawerHost title="Map" testId="maps-page" drawerAllowed={() => Object.keys(state.driverReq).length === 0} leaveOnExpired />;
}
