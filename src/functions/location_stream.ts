/* The device's position stream, with the settings a phone runs it by. */
import { geolocation } from '../platform/geolocation';
import { noteFix } from './heading';
import { state } from './state';
import { holdListener } from './subscriptions';

/** Settings of the device position stream; the web stream uses only the distance filter. */
export interface LocationSettings {
  accuracy: 'high';
  distanceFilterMetres: number;
  android?: {
    foregroundNotification: { title: string; text: string; channelName: string; icon: { name: string; type: string } };
    wakeLock: boolean;
    wifiLock: boolean;
    ongoing: boolean;
  };
  apple?: {
    activityType: 'otherNavigation';
    showBackgroundLocationIndicator: boolean;
    allowBackgroundLocationUpdates: boolean;
  };
}

let settingsCache: LocationSettings | null = null;

export function locationSettings(): LocationSettings {
  settingsCache ??=
    state.platform === 'android'
      ? {
          accuracy: 'high',
          distanceFilterMetres: 100,
          android: {
            foregroundNotification: {
              title: 'Location background service running',
              text: 'Zemora Driver will continue to receive your location in background',
              channelName: 'Background Location',
              icon: { name: 'ic_launcher', type: 'mipmap' },
            },
            wakeLock: true,
            wifiLock: false,
            ongoing: false,
          },
        }
      : {
          accuracy: 'high',
          distanceFilterMetres: 100,
          apple: {
            activityType: 'otherNavigation',
            showBackgroundLocationIndicator: true,
            allowBackgroundLocationUpdates: true,
          },
        };
  return settingsCache;
}

/** Subscribes to the device's fixes; an error forgets the subscription so the next tick starts it again. */
export function positionStreamData(): void {
  holdListener('positionStream', (onError) => {
    const cancel = geolocation().watchPosition(
      (fix) => noteFix(fix),
      onError,
      locationSettings().distanceFilterMetres,
      locationSettings().android?.foregroundNotification,
    );
    return { cancel };
  });
}
