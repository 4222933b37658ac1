/* Placeholder of the bidding board until it is built: it hosts the drawer and the sign-out. */
import { DrawerHost } from '../navDrawer/drawer_host';

export function RidePage() {
  return <DrawerHost title="Rides" testId="ride-page" drawerAllowed={() => true} leaveOnExpired={false} />;
}
