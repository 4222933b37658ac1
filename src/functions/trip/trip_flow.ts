/*
 * The one model of the trip. Its state (a TripPhase and a BidPhase) follows what the record, the
 * database's listeners and the step answers leave in `state`; each change announces itself on the
 * change counter it bumps. The screens that carry the trip attach while they are shown, and a
 * condition that turns true while a screen is attached sets off that screen's navigation once — after
 * the change, never while a screen renders, and never again for a repeated event or a redraw.
 */
import { type AccountPart, accountKey } from '../account_data';
import { debugLog } from '../../platform/logger';
import { IntNotifier, listenAll } from '../notifiers';
import { prefs } from '../user_details';
import { state } from '../state';
import { tripStore, tripWriter } from '../trip_store';
import { bidStore, forgetChosenRide } from '../bid_store';
import { notificationStore } from '../notification_store';
import { takeNewNotification } from '../notifications';
import { sessionStore } from '../session_store';
import { type BidPhase, bidPhase, type TripPhase, tripPhase } from './trip_phase';

/** The trip whose proof of unloading the server took, kept for a reopen. */
const UNLOADED_KEY = 'unloadedRequest';

export type TripScreen = 'maps' | 'board' | 'invoice' | 'review';

/** What a transition sets off on an attached screen. */
export type TripEffect =
  | 'homeShell'
  | 'notifications'
  | 'invoice'
  | 'approval'
  | 'maps'
  | 'review'
  | 'home'
  | 'waitForCustomer'
  | 'cancelBanner';

/** What happens to the trip: a step's answer, the customer's side, the database. */
export type TripEvent =
  | 'accepted'
  | 'declined'
  | 'arrived'
  | 'started'
  | 'stopDone'
  | 'ended'
  | 'paid'
  | 'customerCancelled'
  | 'driverCancelled';

interface Listenable {
  subscribe(listener: () => void): () => void;
}

export interface TripLink {
  screen: TripScreen;
  run(effect: TripEffect): void;
  /** The screen's own change counter: its actions may change the trip's inputs without a record. */
  changes?: Listenable;
}

interface Attached extends TripLink {
  /** The conditions as last seen; one that turns true fires its effect. */
  seen: Map<TripEffect, boolean>;
  /** Effects of events (a step's answer) waiting for the next step. */
  pending: TripEffect[];
  /** The invoice took over: the map screen is on its way out and starts nothing else. */
  handedOff: boolean;
  stop: (() => void) | null;
}

const isEmpty = (value: object) => Object.keys(value).length === 0;
const has = (v: unknown) => v !== null && v !== undefined;

/** Each screen's conditions, in the order their navigations run; a new notification takes its place among them. */
function conditions(screen: TripScreen, phase: TripPhase, bid: BidPhase, confirmed: unknown): [TripEffect, boolean][] {
  const trip = state.driverReq;
  const user = state.userDetails;
  const noTrip = isEmpty(trip);
  const noRide = state.choosenRide.length === 0;
  const approval: [TripEffect, boolean] = ['approval', user.approve === false && noTrip];
  if (screen === 'maps') {
    return [
      ['homeShell', noTrip && noRide && !isEmpty(user) && user.role !== 'owner' && user.enable_bidding === true],
      ['notifications', false],
      ['invoice', !noTrip && trip.is_completed === 1 && has(trip.requestBill)],
      approval,
      // The customer cancelled and the trip is gone: the map tells it, once, if it is in front.
      ['cancelBanner', phase === 'cancelled' && noRide && user.role !== 'owner'],
    ];
  }
  // The wait runs while this driver's bid stands; a bid taken (the trip arrives) or any other trip goes to the map.
  if (screen === 'board')
    return [['waitForCustomer', bid === 'waiting'], ['maps', !noTrip], ['notifications', false], approval];
  // The invoice's Confirm leads to the rating once the trip is paid, however often it is tapped.
  if (screen === 'invoice')
    return [['review', phase === 'paid' && confirmed !== null && confirmed === String(trip.id)]];
  return [];
}

class TripFlow {
  private phaseSeen: TripPhase = 'none';
  private bidSeen: BidPhase = 'none';
  private unloadedRequest: string | null = null;
  private ratedRequest: string | null = null;
  /** The request whose invoice the driver confirmed, until the rating screen is shown. */
  private confirmedRequest: string | null = null;
  private readonly links: Attached[] = [];
  private scheduled = false;
  private stopHome: (() => void) | null = null;
  /** Bumped with each change of the trip's or the bid's state. */
  readonly changes = new IntNotifier(0);

  /** The trip's state now, as the screens draw it. */
  get phase(): TripPhase {
    return tripPhase({
      trip: state.driverReq,
      stops: state.tripStops,
      customerCancelled: state.userCancelled,
      unloadedRequest: this.unloadedRequest,
      ratedRequest: this.ratedRequest,
    });
  }

  get bid(): BidPhase {
    return bidPhase(this.bidSeen, { trip: state.driverReq, chosen: state.choosenRide, waiting: state.waitingList });
  }

  /** A screen that carries the trip is shown; answers its detach. */
  attach(link: TripLink): () => void {
    const attached: Attached = { ...link, seen: new Map(), pending: [], handedOff: false, stop: null };
    attached.stop = link.changes?.subscribe(() => this.schedule()) ?? null;
    this.links.push(attached);
    if (link.screen === 'review') this.confirmedRequest = null;
    if (link.screen === 'maps') void this.recallUnloaded();
    this.stopHome ??= listenAll([sessionStore, notificationStore, tripStore, bidStore], () => this.schedule());
    this.schedule();
    return () => {
      attached.stop?.();
      const at = this.links.indexOf(attached);
      if (at >= 0) this.links.splice(at, 1);
      if (this.links.length === 0) {
        this.stopHome?.();
        this.stopHome = null;
      }
    };
  }

  /** Many changes in one turn are looked at once, after it. */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.step();
    });
  }

  /** Moves the state on and runs what the moves set off. */
  step(): void {
    const trip = state.driverReq;
    if (this.ratedRequest !== null && !isEmpty(trip) && String(trip.id) !== this.ratedRequest) this.ratedRequest = null;
    // Only another trip ends the proof's mark: a record still on its way leaves it.
    if (this.unloadedRequest !== null && !isEmpty(trip) && String(trip.id) !== this.unloadedRequest)
      this.unloadedRequest = null;
    const phase = this.phase;
    const bid = this.bid;
    if (phase !== this.phaseSeen || bid !== this.bidSeen) {
      this.phaseSeen = phase;
      this.bidSeen = bid;
      this.changes.bump();
    }
    const carriers = this.links.filter((l) => l.screen === 'maps' || l.screen === 'board');
    // A new notification opens its page once, from the screen shown last.
    const noticeOn = carriers.length > 0 && takeNewNotification() ? carriers[carriers.length - 1] : null;
    for (const link of [...this.links]) {
      if (!this.links.includes(link)) continue;
      const effects = link.pending.splice(0);
      for (const [effect, now] of conditions(link.screen, phase, bid, this.confirmedRequest)) {
        if (effect === 'notifications') {
          if (link === noticeOn && !link.handedOff) effects.push(effect);
          continue;
        }
        const before = link.seen.get(effect) ?? false;
        link.seen.set(effect, now);
        if (!now || before || (link.handedOff && effect !== 'approval')) continue;
        effects.push(effect);
        if (effect === 'invoice') link.handedOff = true;
      }
      for (const effect of effects) {
        // A trip taken from the board leaves no ride chosen behind it.
        if (effect === 'maps') forgetChosenRide();
        try {
          link.run(effect);
        } catch (error) {
          debugLog(`Trip navigation ${effect} failed: `, error);
        }
      }
    }
  }

  /** Every trip event comes through here; the flow looks at what it changed once, after the turn. */
  event(kind: TripEvent): void {
    // The customer's cancellation waits to be told until a screen in front has told it.
    if (kind === 'customerCancelled') tripWriter.set({ userCancelled: true });
    this.schedule();
  }

  /** The map has told the driver of the customer's cancellation: the trip is over, not cancelled anew. */
  cancellationShown(): void {
    tripWriter.set({ userCancelled: false });
    this.schedule();
  }

  /** The server took the proof of unloading; the signature or the end is still to come. */
  unloaded(requestId: unknown): void {
    this.unloadedRequest = String(requestId);
    // Kept for a reopen: the driver is not sent back to take the proof again.
    const key = accountKey(UNLOADED_KEY);
    if (key !== null)
      void prefs()
        .setString(key, this.unloadedRequest)
        .catch((error: unknown) => debugLog('Unload note failed: ', error));
    this.schedule();
  }

  /** After a reopen: the proof this phone saw taken for the trip still held. */
  private async recallUnloaded(): Promise<void> {
    const key = accountKey(UNLOADED_KEY);
    if (key === null || this.unloadedRequest !== null) return;
    const noted = await prefs()
      .getString(key)
      .catch(() => null);
    if (noted === null || this.unloadedRequest !== null) return;
    this.unloadedRequest = noted;
    this.schedule();
  }

  /** The invoice's Confirm: the attached invoice opens the rating once the trip is paid. */
  confirmInvoice(): void {
    const id = state.driverReq.id;
    this.confirmedRequest = id === undefined || id === null ? null : String(id);
    this.schedule();
  }

  /** The server took the rating of this request: the rating screen hands back to the home screen. */
  rated(requestId: unknown): void {
    this.ratedRequest = String(requestId);
    for (const link of this.links) if (link.screen === 'review') link.pending.push('home');
    this.schedule();
  }

  reset(): void {
    this.phaseSeen = 'none';
    this.bidSeen = 'none';
    this.unloadedRequest = null;
    this.ratedRequest = null;
    this.confirmedRequest = null;
    this.changes.bump();
  }

  held(): unknown {
    return { unloadedRequest: this.unloadedRequest, ratedRequest: this.ratedRequest, bid: this.bidSeen };
  }
}

export const tripFlow = new TripFlow();

export const tripFlowPart: AccountPart = { reset: () => tripFlow.reset(), held: () => tripFlow.held() };
