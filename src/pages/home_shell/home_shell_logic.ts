/* The shell's decisions, apart from its drawing. */
import type { UserProfile } from '../../functions/state';

/** The first tab holds the bidding board only for a driver whose bidding is the boolean true. */
export function firstTabScreen(user: UserProfile): 'Maps' | 'RidePage' {
  return user.role === 'owner' || user.enable_bidding !== true ? 'Maps' : 'RidePage';
}

/** The Chat badge's text; none at 0 or below. */
export function unreadBadge(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
