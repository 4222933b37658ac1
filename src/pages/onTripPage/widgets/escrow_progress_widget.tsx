/*
 * Draws a card that shows how far an escrow trip's payout has come, or nothing when the trip is
 * not escrow. The trip's `payout_stage` is turned into one number, which the card compares with
 * each stage's position. The steps and the dividers between them receive just the resulting `done`
 * flag, and no state is kept, so the card follows the props it is given.
 */
import './escrow_progress_widget.css';

import type { TripRequest } from '../../../functions/records';
import type { DeepReadonly } from '../../../functions/store';
import { cssColor, themeColors, withOpacity } from '../../../styles/styles';
import { MyText } from '../../../widgets/widgets';
import { CheckIcon, ShieldIcon } from './icons';
import { Ltr } from './ltr';
import { numberOf } from './panel_helpers';

export interface EscrowProgressWidgetProps {
  /** The trip is escrow, as its view reads it. */
  escrow: boolean;
  trip: DeepReadonly<TripRequest>;
  isDarkTheme: boolean;
}

const GREEN = 0xff309700;
const OPEN_GREY = 0xffd6d6d6;

/**
 * The order carries meaning, as index plus one is the number compared with `payout_stage`. Titles
 * double as React keys and must stay distinct. The shares are fixed texts, not worked out from the
 * trip.
 */
const STAGES = [
  { title: 'Accepted', share: '20% Earned' },
  { title: 'Loaded', share: '50% Earned' },
  { title: 'Delivered', share: '30% Earned' },
] as const;

/** How many stages are reached; anything that is not a number counts as none. */
export function payoutStage(trip: DeepReadonly<TripRequest>): number {
  // The result is not limited to the number of stages: a larger value marks all steps done, a
  // negative one marks none.
  return numberOf(trip.payout_stage, 0) ?? 0;
}

/**
 * A finished step shows a tick on green, an open one its number on grey with a dimmed title. The
 * share has the same faint colour either way.
 */
function EscrowStep({ step, title, share, done }: { step: number; title: string; share: string; done: boolean }) {
  const text = themeColors.textColor;
  return (
    <div className="escrow-step" data-step={step} data-done={done}>
      <span className="escrow-step__circle" style={{ backgroundColor: cssColor(done ? GREEN : OPEN_GREY) }}>
        {done ? <CheckIcon size="14px" /> : <MyText text={step} size="12px" fontweight={700} color={0xffffffff} />}
      </span>
      <span className="escrow-step__texts">
        <MyText text={title} size={3.2} fontweight={700} color={done ? text : withOpacity(text, 0.5)} />
        <Ltr>
          <MyText text={share} size={2.67} color={withOpacity(text, 0.4)} />
        </Ltr>
      </span>
    </div>
  );
}

function EscrowDivider({ done }: { done: boolean }) {
  return (
    <span className="escrow-divider" data-done={done} style={{ backgroundColor: cssColor(done ? GREEN : OPEN_GREY) }} />
  );
}

/** The three-stage release of an escrow trip's earnings; nothing at all for other trips. */
export function EscrowProgressWidget({ escrow, trip, isDarkTheme }: EscrowProgressWidgetProps) {
  if (!escrow) return null;
  // With stage 1, the first step is done (1 >= 1) and so is the divider after it (1 >= 1), but the
  // second step is still open (1 >= 2 fails). A divider thus turns green together with the step
  // before it.
  const stage = payoutStage(trip);
  return (
    <div
      className="escrow-card"
      data-testid="escrow-card"
      style={{ backgroundColor: isDarkTheme ? '#2a2a2a' : '#fff' }}
    >
      <div className="escrow-card__heading">
        <ShieldIcon size="18px" />
        <MyText text="Escrow Earnings Progress" size={3.73} fontweight={700} />
      </div>
      {STAGES.map(({ title, share }, i) => (
        <div key={title} className="escrow-card__stage">
          {i > 0 && <EscrowDivider done={stage >= i} />}
          <EscrowStep step={i + 1} title={title} share={share} done={stage >= i + 1} />
        </div>
      ))}
    </div>
  );
}
