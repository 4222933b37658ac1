/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function MyRouteBooking() {
  return <PlaceholderScreen title="My Route Booking" testId="my-route-booking" result={true} />;
}
