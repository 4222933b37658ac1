/* Forwards each bubble call to the native plugin "hoverdot" with the arguments it expects. */
import { hoverdotPlugin, PlatformError } from '../platform/hoverdot';
import { HoverdotPlatform } from './hover_dot_platform_interface';

/**
 * Takes a function rather than a promise, so that an error thrown while the plugin is looked up or
 * called lands in the same catch as a rejected call. An answer without a value gives undefined.
 */
async function forward(call: () => Promise<{ value?: boolean | null }>): Promise<boolean | null | undefined> {
  try {
    return (await call()).value;
  } catch (error) {
    // A PlatformError passes through as the same object; anything else is wrapped, keeping only
    // its text: a thrown string 'denied' becomes a PlatformError made with 'denied'.
    if (error instanceof PlatformError) throw error;
    throw new PlatformError(error instanceof Error ? error.message : String(error));
  }
}

export class MethodChannelHoverdot extends HoverdotPlatform {
  initService(screenHeight: number, notificationCircleHexColor: number): Promise<boolean | null | undefined> {
    return forward(() =>
      hoverdotPlugin().initService({
        screenHeight,
        chatHeadIcon: '@drawable/logo',
        notificationIcon: '@drawable/logo',
        notificationTitle: null,
        notificationCircleHexColor,
        notificationBody: null,
      }),
    );
  }
  startService(): Promise<boolean | null | undefined> {
    return forward(() => hoverdotPlugin().startService({ notificationTitle: null }));
  }
  stopService(): Promise<boolean | null | undefined> {
    return forward(() => hoverdotPlugin().stopService());
  }
  checkPermission(): Promise<boolean | null | undefined> {
    return forward(() => hoverdotPlugin().checkPermission());
  }
  askPermission(): Promise<boolean | null | undefined> {
    return forward(() => hoverdotPlugin().askPermission());
  }
}

HoverdotPlatform.defaultFactory = () => new MethodChannelHoverdot();
