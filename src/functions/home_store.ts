/*
 * The home shell: the tab it shows (the phone's, it outlives a session) and the unread direct
 * messages its Chat badge counts. Written by the home tab's and the inbox's calls only.
 */
import { createStore } from './store';

export interface HomeFields {
  homeTab: number;
  chatUnread: number;
}

const made = createStore<HomeFields>('home', () => ({ homeTab: 0, chatUnread: 0 }), {
  account: true,
  kept: ['homeTab'],
});

export const homeStore = made.store;
export const homeWriter = made.writer;
