/* The floating bubble shown over other apps while an online driver has the app in the background. */
import './hover_dot_method_channel';

import { HoverdotPlatform } from './hover_dot_platform_interface';

/**
 * Holds no implementation itself: each call reads HoverdotPlatform.instance again, so one assigned
 * there later serves the next call. The bare import of the method channel module must stay, since
 * loading it registers the default factory; without that, a call throws unless an implementation
 * was assigned first.
 */
export class Hoverdot {
  static readonly I = new Hoverdot();

  private constructor() {}

  initService(screenHeight: number, notificationCircleHexColor: number): Promise<boolean | null | undefined> {
    return HoverdotPlatform.instance.initService(screenHeight, notificationCircleHexColor);
  }
  startService(): Promise<boolean | null | undefined> {
    return HoverdotPlatform.instance.startService();
  }
  stopService(): Promise<boolean | null | undefined> {
    return HoverdotPlatform.instance.stopService();
  }
  checkPermission(): Promise<boolean | null | undefined> {
    return HoverdotPlatform.instance.checkPermission();
  }
  askPermission(): Promise<boolean | null | undefined> {
    return HoverdotPlatform.instance.askPermission();
  }
}
