/*
 * What the map screen does with the panels' taps: the offer answers, the main step button, the
 * pickup code, the proof of delivery, the cancellation, the SOS alert and the photos (the duty
 * switch is in map_duty_switch.ts). Each sets the screen's loading flag while it waits and reacts
 * only to the answers it names.
 */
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
import { tr } from '../../translation/translation';
import { failureText } from '../failure_text';
import { recordAfterStop } from '../../functions/step_follow_up';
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
import {
  cancelStage,
  endAllAction,
  startPhotoNeeded,
  type TripAction,
  tripFeatures,
} from '../../functions/trip/trip_view';
import { DutySwitchActions } from './map_duty_switch';

export type { TripScreens } from './map_action_base';

export class TripActions extends DutySwitchActions {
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
    if ((await notifyAdmin()).ok && this.ctl.mounted) noteSosSent(true);
  }
}
