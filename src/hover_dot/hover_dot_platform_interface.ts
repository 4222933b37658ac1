/** The bubble service's implementation seat: only subclasses may take it. */
const verifyToken = Symbol('HoverdotPlatform');

export abstract class HoverdotPlatform {
  /**
   * Set during construction, so an object that merely borrows the prototype passes instanceof but
   * lacks the token, and the instance setter rejects it.
   */
  private readonly token = verifyToken;
  private static current: HoverdotPlatform | null = null;
  static defaultFactory: (() => HoverdotPlatform) | null = null;

  /**
   * Built on the first read and kept for later ones. If the factory throws, current stays null and
   * the next read tries again.
   */
  static get instance(): HoverdotPlatform {
    if (!HoverdotPlatform.current) {
      if (!HoverdotPlatform.defaultFactory) throw new Error('HoverdotPlatform has no implementation');
      HoverdotPlatform.current = HoverdotPlatform.defaultFactory();
    }
    return HoverdotPlatform.current;
  }

  /**
   * Both checks come before the assignment, so a rejected value leaves the previous implementation
   * in place.
   */
  static set instance(impl: HoverdotPlatform) {
    if (!(impl instanceof HoverdotPlatform) || impl.token !== verifyToken) {
      throw new TypeError('A HoverdotPlatform implementation must extend HoverdotPlatform');
    }
    HoverdotPlatform.current = impl;
  }

  abstract initService(screenHeight: number, notificationCircleHexColor: number): Promise<boolean | null | undefined>;
  abstract startService(): Promise<boolean | null | undefined>;
  abstract stopService(): Promise<boolean | null | undefined>;
  abstract checkPermission(): Promise<boolean | null | undefined>;
  abstract askPermission(): Promise<boolean | null | undefined>;
}
