import { homeStore, homeWriter } from './home_store';

let listening = 0;

/** Shows that tab of the home shell on the stack (the shell listens). */
export function showHomeTab(tab: number): void {
  homeWriter.set({ homeTab: tab });
}

/** Tells `listener` of each change of the home shell's tab; answers its cancel. */
export function onHomeTab(listener: (tab: number) => void): () => void {
  let last = homeStore.view.homeTab;
  let on = true;
  listening += 1;
  const stop = homeStore.subscribe(() => {
    const tab = homeStore.view.homeTab;
    if (tab === last) return;
    last = tab;
    listener(tab);
  });
  return () => {
    if (!on) return;
    on = false;
    listening -= 1;
    stop();
  };
}

/** Someone on screen follows the tab (a notification may then switch the tab instead of navigating). */
export const homeTabFollowed = (): boolean => listening > 0;
