/*
 * The push and local notifications: whether a new one waits, its text, the last one shown and the
 * local notifications' counter (the phone's own, it outlives a session). Written by the
 * notifications' calls and the trip flow that shows one.
 */
import { createStore } from './store';

export interface NotificationFields {
  newNotification: boolean;
  notificationMessage: string;
  lastNotification: string;
  notificationId: number;
}

const made = createStore<NotificationFields>(
  'notification',
  () => ({ newNotification: false, notificationMessage: '', lastNotification: '', notificationId: 0 }),
  { account: true, kept: ['notificationId'] },
);

export const notificationStore = made.store;
export const notificationWriter = made.writer;
