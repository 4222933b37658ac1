/*
 * What the map screen says when a step failed or the trip could not be read: a line at the top of
 * the screen, above the sheets, that stays until it is closed or the next try; the state beneath is
 * kept, so the same button can be tapped again.
 */
import './map_step_error.css';

import { getUserDetails } from '../../functions/user_details';
import { state } from '../../functions/state';
import { tripFlow } from '../../functions/trip/trip_flow';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import type { MapsController } from './map_controller';

export function StepError({ ctl }: { ctl: MapsController }) {
  const unreadable = state.tripUnreadable;
  // A step's error outlives no recovery: once the trip has moved on, it is not shown.
  const current = ctl.stepErrorPhase === null || ctl.stepErrorPhase === tripFlow.phase;
  const text = unreadable
    ? tr('text_somethingwentwrong', 'Something Went Wrong, Try again')
    : current
      ? ctl.stepErrorText
      : '';
  if (text === '') return null;
  const close = () => {
    ctl.update({ stepErrorText: '' });
  };
  return (
    <div
      className="step-error"
      role="alert"
      // Read and closed above an open sheet; under the no-connection page, which covers the screen.
      data-live-notice=""
      data-testid="step-error"
      style={{ background: cssColor(themeColors.page) }}
    >
      {/* The server's message may be in another script than the screen: its own direction. */}
      <span className="step-error__text" dir="auto">
        {text}
      </span>
      {unreadable ? (
        <button type="button" className="step-error__action" onClick={() => void getUserDetails()}>
          {tr('text_retry', 'Retry')}
        </button>
      ) : (
        <button type="button" className="step-error__action" aria-label={tr('text_close', 'Close')} onClick={close}>
          ×
        </button>
      )}
    </div>
  );
}
