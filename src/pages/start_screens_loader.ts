/* The chunk of the start-up path's screens beyond the first one (sign-in, the home shell, the map):
 * asked for once it can be wanted, and again by the route table for a start route opened before it
 * arrived. */
import { preferencesStore } from '../platform/preferences';
import { afterFirstPaint, afterStartScreen } from '../utils/first_paint';

export const loadStartScreens = () => import('./start_screens');

/**
 * A new user (no language stored) first gets the language screen, which the first chunk holds:
 * the rest waits until that screen is up, so a slow network carries nothing else before its first
 * tap. Any other start may open one of them at once (a signed-in one, its home): asked for after
 * the first paint.
 */
export async function loadStartScreensSoon(): Promise<void> {
  await afterFirstPaint();
  let language: string | null = null;
  try {
    language = await preferencesStore().getString('choosenLanguage');
  } catch {
    // Unreadable: the start-up sequence finds out itself; nothing here needs to hurry.
  }
  if (language === null) await afterStartScreen();
  await loadStartScreens();
}
