/*
 * Push messages while the app runs, the local notifications they become, and where an opened one
 * leads. Local notifications are set up once, with one tap handler: a tap on a general or picture
 * notification asks the Home tab's screen to show the notification history, a ride one only opens the app.
 */
import { type LocalNotification, localNotifications } from '../platform/local_notifications';
import { type PushMessage, push } from '../platform/push';
import { debugLog } from '../platform/logger';
import { tr } from '../translation/translation';
import { navigatorKey, routeOpener } from './navigation';
import { state } from './state';
import { homeTabFollowed, showHomeTab } from './home_tab';
import { notificationWriter } from './notification_store';
import { getUserDetails, prefs } from './user_details';
import { subscriptionOf } from './subscriptions';

export type PushPayload = Record<string, string | undefined>;

export const CHANNEL_ID = 'notification_1';
/** The Android project's channel of trip offers (high importance, with sound), made at the app's start. */
export const OFFERS_CHANNEL_ID = 'offers';
const GENERAL_TAP = 'general';
const RIDE_TAP = 'ride';
const OFFER_TAP = 'offer';

let initialising: Promise<void> | null = null;

/** Sets the service up once with the one tap handler; later posts share it. */
function ensureInitialised(): Promise<void> {
  initialising ??= (async () => {
    localNotifications().onTap((payload) => {
      if (payload === GENERAL_TAP) notificationTapBackground();
      else if (payload === OFFER_TAP) offerTapped();
    });
    await localNotifications().initialize();
  })();
  return initialising;
}

function nextId(): number {
  const id = state.notificationId;
  notificationWriter.set({ notificationId: (id + 1) | 0 });
  return id;
}

async function post(notification: Omit<LocalNotification, 'id' | 'channel'>, channel = CHANNEL_ID): Promise<void> {
  await ensureInitialised();
  await localNotifications().show({ ...notification, id: nextId(), channel });
}

/**
 * A new offer while the app is away: a notification on the offers' channel, whose tap opens the app
 * (the system brings it to the front) on the offer.
 */
export async function showOfferNotification(data: PushPayload): Promise<void> {
  await post(
    {
      title: tr('text_new_trip_request'),
      body: data.message ?? data.body ?? '',
      channelName: 'Trip offers',
      channelDescription: 'New trip offers, with sound, even while the app is in the background',
      urgent: true,
      payload: OFFER_TAP,
    },
    OFFERS_CHANNEL_ID,
  );
}

/** Back in front from the offer's notification: the record is read again when the offer listener is down. */
function offerTapped(): void {
  if (subscriptionOf('requestStream') === null) void getUserDetails().catch(postFailed);
}

export function notificationTapBackground(): void {
  notificationWriter.set({ newNotification: true });
}

/** Consumes the flag a push leaves (the trip flow opens the page): the same text twice opens it once. */
export function takeNewNotification(): boolean {
  const { newNotification, notificationMessage, lastNotification } = state;
  if (!newNotification) return false;
  if (notificationMessage === lastNotification) {
    notificationWriter.set({ newNotification: false });
    return false;
  }
  notificationWriter.set({ newNotification: false, lastNotification: notificationMessage, notificationMessage: '' });
  void prefs().setString('lastNotification', notificationMessage);
  return true;
}

export async function showRideNotification(notification: { title?: string; body?: string }): Promise<void> {
  await post({
    title: notification.title ?? '',
    body: notification.body ?? '',
    channelName: 'ride notification',
    channelDescription: 'ride notification',
    payload: RIDE_TAP,
  });
}

export async function _showGeneralNotification(data: PushPayload): Promise<void> {
  notificationWriter.set({ notificationMessage: data.message ?? '' });
  await post({
    title: data.title ?? '',
    body: data.message ?? '',
    channelName: 'general notification',
    channelDescription: 'general notification',
    payload: GENERAL_TAP,
  });
}

export async function _getByteArrayFromUrl(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  return new Uint8Array(await response.arrayBuffer());
}

/** The picture is fetched first: without it nothing is posted. */
export async function _showBigPictureNotificationURLGeneral(data: PushPayload): Promise<void> {
  notificationWriter.set({ notificationMessage: data.message ?? '' });
  const bytes = await _getByteArrayFromUrl(data.image ?? '');
  const imageUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
  await post({
    title: data.title ?? '',
    body: data.message ?? '',
    imageUrl,
    channelName: 'general image notification',
    channelDescription: 'general notification with image',
    payload: GENERAL_TAP,
  });
}

const postFailed = (error: unknown) => debugLog('Notification failed: ', error);

export function onForegroundMessage(message: PushMessage): void {
  const data = message.data ?? {};
  const type = data.push_type;
  if (!message.notification) {
    if (type === 'chat' || type === 'general') void _showGeneralNotification(data).catch(postFailed);
    return;
  }
  if (type === 'general') {
    notificationWriter.set({ notificationMessage: data.message ?? '' });
    if (data.image) void _showBigPictureNotificationURLGeneral(data).catch(postFailed);
    else void _showGeneralNotification(data).catch(postFailed);
  } else if (type === 'chat' || type === 'escrow_release') {
    void _showGeneralNotification(data).catch(postFailed);
  } else {
    // A ride message while the offer listener is down: the record carries the offer itself.
    if (subscriptionOf('requestStream') === null) void getUserDetails().catch(postFailed);
    void showRideNotification(message.notification).catch(postFailed);
  }
}

export function onOpenedMessage(message: PushMessage): void {
  const data = message.data ?? {};
  if (data.push_type === 'general') {
    notificationWriter.set({ notificationMessage: data.message ?? '', newNotification: true });
  } else if (data.push_type === 'chat' || data.push_type === 'escrow_release') {
    handleNotificationNavigation(data);
  }
}

/** A notification opened before a session was there to show its screen: opened once the home shell is. */
let waiting: PushPayload | null = null;

/** A session past the start-up's screen: the only place a notification's screen belongs. */
function sessionShown(): boolean {
  return state.bearerToken.length > 0 && navigatorKey.currentState.top?.name !== 'LoadingPage';
}

/**
 * Opens the screen a notification names, only within a session: with none (signed out, or the app
 * still starting) the start goes on to sign-in, and the screen opens after it, from the home shell.
 */
export function handleNotificationNavigation(data: PushPayload | null | undefined): void {
  if (!data) return;
  if (!sessionShown()) {
    waiting = data;
    return;
  }
  waiting = null;
  if (data.push_type === 'chat') {
    if (homeTabFollowed()) {
      showHomeTab(1);
      return;
    }
    showHomeTab(1);
    routeOpener().removeUntil('HomeShell', { initialTab: 1 });
  } else if (data.push_type === 'escrow_release') {
    routeOpener().replace('WalletPage');
  }
}

/** The home shell is up: a notification opened before it leads on now, while the session holds. */
export function openWaitingNotification(): void {
  const data = waiting;
  if (data === null || !sessionShown()) return;
  handleNotificationNavigation(data);
}

let started = false;

/** Sets up local notifications and the push handlers; started once at launch, not awaited. */
export async function initMessaging(): Promise<void> {
  if (started) return;
  started = true;
  try {
    await ensureInitialised();
    await push()
      .requestPermission()
      .catch(() => false);
    void push()
      .getInitialMessage()
      .then((message) => {
        if (message) onOpenedMessage(message);
      })
      .catch(postFailed);
    push().onMessage(onForegroundMessage);
    push().onOpened(onOpenedMessage);
  } catch (error) {
    debugLog('Messaging set-up failed: ', error);
  }
}

/** Lets tests start from a fresh set-up. */
export function resetMessagingForTests(): void {
  started = false;
  initialising = null;
}
