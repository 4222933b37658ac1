/* The address of a position as the map screen keeps it. */
import { geoCoding } from '../../functions/map_services';

/** The look-up's address, or none: "no internet" is the look-up's failure word, never an address to store. */
export async function addressOf(latitude: number, longitude: number): Promise<string | null> {
  const found = await geoCoding(latitude, longitude);
  return found === 'no internet' ? null : found;
}
