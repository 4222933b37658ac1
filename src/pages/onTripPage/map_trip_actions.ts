/*
 * What the map screen does with the panels' taps: the offer answers, the main step button, the
 * pickup code, the proof of delivery, the cancellation, the SOS alert, the photos and the duty
 * switch. Each sets the screen's loading flag while it waits and reacts only to the answers it names.
 */
import { bubbleMissing, raiseBubblePrompt } from '../../functions/bubble_prompt';
import { noteLocationService } from '../../functions/heading';
import { driverStatus } from '../../functions/online_state';
import { requestAccept, requestReject } from '../../functions/offers';
import { done, isLogout, type Result } from '../../functions/server';
import { takePicture } from '../../functions/picture_intake';
import { state } from '../../functions/state';
import {
  cancelReason,
  cancelRequestDriver,
  driverArrived,
  endTrip,
  stopComplete,
  notifyAdmin,
  otpRefused,
  tripStart,
  tripStartDispatcher,
  uploadUnloadingImage,
} from '../../functions/trip_steps';
import { camera } from '../../platform/camera';
import { geolocation } from '../../platform/geolocation';
import { tr } from '../../translation/translation';
import { recordAfterStop } from '../../functions/step_follow_up';
import { prefs } from '../../functions/user_details';
import { failureText } from '../failure_text';
import type { MapsController } from './map_controller';
import {
  closeOverlay,
  keepPhoto,
  keepRideOtp,
  mapScreen,
  noteSosSent,
  openOverlay,
  type Photo,
} from '../../functions/trip/map_state';
import { currentTripView } from '../../functions/trip/current_view';
import { tripFlow } from '../../functions/trip/trip_flow';
import type { TripPhase } from '../../functions/trip/trip_phase';
import {
  cancelStage,
  endAllAction,
  startPhotoNeeded,
  type TripAction,
  tripFeatures,
} from '../../functions/trip/trip_view';

export interface TripScreens {
  /** Opens the stop sheets (not waited for). */
  openStopSheets(): void;
  /** Pushes the signature page (not waited for). */
  openSignature(): void;
}

export class TripActions {
  constructor(
    private readonly ctl: MapsController,
    private readonly screens: TripScreens,
  ) {}

  /** The trip's state when the running action was tapped: its error belongs to that state. */
  private tapPhase: TripPhase | null = null;

  private loading(on: boolean): void {
    if (on) this.tapPhase = tripFlow.phase;
    this.ctl.isLoading = on;
    this.ctl.rebuild();
  }

  /** Every "logout" answer of the screen's calls signs out. */
  private signedOut(answer: Result<unknown>): boolean {
    if (!isLogout(answer)) return false;
    this.ctl.hooks.navigateLogout();
    return true;
  }

  /**
   * What a step's answer tells the driver: nothing on success, the sign-out on "logout", else the
   * server's message or the app's error text, with the state kept so the tap can be tried again.
   */
  private report(answer: Result<unknown>): void {
    if (answer.ok) {
      this.ctl.stepErrorText = '';
      return;
    }
    if (this.signedOut(answer)) return;
    this.ctl.stepErrorText = failureText(answer);
    // Once the trip has moved on (the record shows the step taken, the customer cancelled), the error goes.
    this.ctl.stepErrorPhase = this.tapPhase;
  }

  async accept(): Promise<void> {
    this.loading(true);
    this.report(await requestAccept());
    this.loading(false);
  }

  async decline(): Promise<void> {
    this.loading(true);
    this.report(await requestReject());
    this.loading(false);
  }

  async openCancel(): Promise<void> {
    this.loading(true);
    const answer = await cancelReason(cancelStage(state.driverReq));
    if (answer.ok) {
      openOverlay('cancel');
      this.ctl.cancelErrorText = '';
    } else this.signedOut(answer);
    this.loading(false);
  }

  async onTripAction(): Promise<void> {
    this.ctl.showNavAppChoice = false;
    const next = currentTripView().next;
    if (next === 'none') return;
    this.ctl.stepErrorText = '';
    this.loading(true);
    this.report(await this.perform(next));
    this.loading(false);
  }

  /** Takes the trip's next step: a call, an overlay or a screen. */
  private async perform(next: TripAction): Promise<Result<unknown>> {
    switch (next) {
      case 'arrive':
        return driverArrived();
      case 'start':
        return tripStartDispatcher();
      case 'startCode':
        this.openOtp(false);
        return done;
      case 'startPhoto':
        this.openOtp(true);
        return done;
      case 'stops':
        this.screens.openStopSheets();
        return done;
      case 'signature':
        this.screens.openSignature();
        return done;
      case 'unload':
        openOverlay('unload');
        return done;
      case 'end': {
        if (tripFeatures(state.driverReq).taxi) keepRideOtp('');
        const ended = await endTrip();
        if (ended.ok) this.clearUnload();
        return ended;
      }
      case 'none':
        return done;
    }
  }

  private openOtp(clearPhoto: boolean): void {
    if (clearPhoto) keepPhoto('loadingImage', null);
    this.ctl.otpFailed = false;
    openOverlay('code');
  }

  async confirmOtp(code: string): Promise<void> {
    const features = tripFeatures(state.driverReq);
    keepRideOtp(code);
    const photoNeeded = startPhotoNeeded(features);
    const codeOn = features.codeOn;
    const photo = mapScreen.loadingImage;
    const ready = photoNeeded ? photo !== null && (!codeOn || code.length === 4) : code.length === 4 || !codeOn;
    if (!ready) {
      this.ctl.rebuild();
      return;
    }
    this.ctl.otpFailed = false;
    if (photoNeeded) this.ctl.otpErrorText = '';
    this.loading(true);
    const answer = await tripStart(photoNeeded ? (photo?.file ?? null) : null);
    if (this.signedOut(answer)) return;
    // The overlay closes on the record's state: a start that went through, or a trip no longer waiting for it.
    if (answer.ok || tripFlow.phase !== 'arrived') closeOverlay('code');
    else if (otpRefused(answer)) {
      // "Please enter valid OTP" only where the server refused the code itself; with a photo sent
      // too, the line above Confirm says the upload went nowhere.
      this.ctl.otpFailed = true;
      this.ctl.otpErrorText = photoNeeded && codeOn ? tr('text_somethingwentwrong', 'Upload failed') : '';
    } else {
      this.ctl.otpFailed = false;
      this.ctl.otpErrorText = failureText(
        answer,
        photoNeeded ? tr('text_somethingwentwrong', 'Upload failed') : undefined,
      );
    }
    this.loading(false);
  }

  /** The unload overlay and its photo belong to the trip that just ended. */
  private clearUnload(): void {
    closeOverlay('unload');
    keepPhoto('unloadingImage', null);
  }

  async uploadUnload(deliveryOtp: string | null): Promise<void> {
    const features = tripFeatures(state.driverReq);
    this.ctl.unloadErrorText = '';
    this.loading(true);
    const failed = (answer: Result<unknown>) => {
      if (!this.signedOut(answer)) this.ctl.unloadErrorText = failureText(answer);
    };
    const photo = mapScreen.unloadingImage;
    if (features.escrowProof) {
      if (!photo) {
        this.ctl.unloadErrorText = 'Please capture a proof of delivery photo.';
        this.loading(false);
        return;
      }
      const answer = await endTrip({ deliveryImage: photo.file, otp: deliveryOtp });
      if (answer.ok) this.clearUnload();
      else failed(answer);
      this.loading(false);
      return;
    }
    // A proof the server has (or whose answer was lost) is not uploaded again.
    const uploaded = tripFlow.phase === 'unloaded' ? done : await uploadUnloadingImage(photo?.file ?? null);
    if (uploaded.ok) {
      if (features.signatureOn) {
        this.loading(false);
        this.screens.openSignature();
        return;
      }
      const answer = await endTrip();
      if (answer.ok) this.clearUnload();
      else failed(answer);
    } else failed(uploaded);
    this.loading(false);
  }

  async takePhoto(kind: 1 | 2): Promise<void> {
    let file: File | null;
    try {
      file = await camera().pickImage({ source: 'camera', quality: 50 });
    } catch {
      // A camera the platform refuses us: the camera-permission prompt says where to allow it.
      this.ctl.cameraPermissionState = 'noCamera';
      this.ctl.rebuild();
      return;
    }
    if (!file) return;
    const taken = await takePicture(file, 50);
    if ('refused' in taken) {
      if (kind === 1) this.ctl.update({ stepErrorText: taken.refused, stepErrorPhase: null });
      else this.ctl.unloadErrorText = taken.refused;
      this.ctl.rebuild();
      return;
    }
    file = taken.file;
    const photo: Photo = { file, url: URL.createObjectURL(file) };
    keepPhoto(kind === 1 ? 'loadingImage' : 'unloadingImage', photo);
    this.ctl.rebuild();
  }

  async confirmCancel(reason: string): Promise<void> {
    if (reason === '') {
      this.ctl.cancelErrorText = tr('text_add_cancel_reason');
      this.ctl.rebuild();
      return;
    }
    this.ctl.cancelErrorText = '';
    this.loading(true);
    const answer = await cancelRequestDriver(reason);
    // Only a cancellation that worked closes the overlay; a failed one says so and stays for a retry.
    if (answer.ok) closeOverlay('cancel');
    else if (!this.signedOut(answer)) this.ctl.cancelErrorText = tr('text_somethingwentwrong', 'Something went wrong.');
    this.loading(false);
  }

  /**
   * The stop sheet's End All: answers whether the sheet closes ("closed"), keeps its progress while
   * another screen takes over ("waiting"), or gives its buttons back for a retry ("retry").
   */
  async endAllStops(): Promise<'closed' | 'waiting' | 'retry'> {
    const next = endAllAction(state.driverReq);
    if (next === 'unload') {
      openOverlay('unload');
      state.valueNotifierHome.bump();
      return 'closed';
    }
    if (next === 'signature') {
      this.screens.openSignature();
      return 'waiting';
    }
    const answer = await endTrip();
    if (answer.ok) return 'waiting';
    // A refused end gives the buttons back with its reason; an expired session signs out.
    this.report(answer);
    return isLogout(answer) ? 'waiting' : 'retry';
  }

  /** The stop sheet's End This Stop; true once the stop is ended and the trip refetched. */
  async endThisStop(stopId: unknown, stopAddress: string): Promise<boolean> {
    this.ctl.stepErrorText = '';
    const answer = await stopComplete(stopId);
    if (!answer.ok) {
      this.report(answer);
      this.ctl.rebuild();
      return false;
    }
    const fetched = await recordAfterStop(stopId, stopAddress);
    if (this.signedOut(fetched)) return false;
    return fetched.ok;
  }

  async notify(): Promise<void> {
    noteSosSent(false);
    this.ctl.rebuild();
    if ((await notifyAdmin()).ok && this.ctl.mounted) {
      noteSosSent(true);
      this.ctl.rebuild();
    }
  }

  /** The duty switch. One tap at a time; the direction is checked again once the waits are over. */
  async toggleDuty(): Promise<void> {
    const u = state.userDetails;
    if (u.vehicle_type_id === undefined && Array.isArray(u.vehicle_types) && u.vehicle_types.length === 0) return;
    if (state.choosenRide.length > 0 || Object.keys(state.driverReq).length > 0 || u.role !== 'driver') return;
    if (this.ctl.dutyInFlight) return;
    this.ctl.dutyInFlight = true;
    const wasActive = u.active === true;
    try {
      await this.duty(wasActive);
    } finally {
      this.ctl.dutyInFlight = false;
    }
  }

  private async duty(wasActive: boolean): Promise<void> {
    const geo = geolocation();
    try {
      if (!wasActive) {
        const stored = await prefs().getString('isOverlaypermission');
        if (stored !== 'false' && (await bubbleMissing())) raiseBubblePrompt();
      }
      if (mapScreen.locationAllowed && state.locationServiceEnabled === true) {
        if (await bubbleMissing()) raiseBubblePrompt();
      } else if (mapScreen.locationAllowed) {
        await geo.getCurrentPosition().catch(() => null);
        if (!(await geo.isLocationServiceEnabled())) return;
        noteLocationService(true);
      } else if (state.locationServiceEnabled === true) {
        this.askForLocation();
        return;
      } else {
        await geo.getCurrentPosition().catch(() => null);
        this.loading(true);
        await this.ctl.getLocs();
        // The location check has just read the service state again.
        if ((state.locationServiceEnabled as boolean | null) !== true) return;
        this.askForLocation();
        return;
      }
    } catch {
      // The location request failed: the tap ends here.
      return;
    }
    // Another path (the location check, a second screen) may have switched the state meanwhile.
    if (this.activeNow() !== wasActive) return;
    this.ctl.stepErrorText = '';
    this.loading(true);
    this.report(await driverStatus());
    this.loading(false);
  }

  private activeNow(): boolean {
    return state.userDetails.active === true;
  }

  private askForLocation(): void {
    this.ctl.dutyAfterLocation = true;
    this.ctl.showLocationOffPrompt = true;
    this.ctl.rebuild();
  }
}
