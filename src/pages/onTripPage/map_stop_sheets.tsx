/* The stop sheets: choose an open stop, then end only that stop or the trip for all of them. */
import { useState } from 'react';

import { state } from '../../functions/state';
import { cssColor, theme, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Sheet } from '../../widgets/modal';
import { Button, MyText } from '../../widgets/widgets';
import type { MapsController } from './map_controller';
import type { TripActions } from './map_trip_actions';

/**
 * StopSheets keeps the choice itself; the controller owns whether the sheets are shown, and the
 * actions make the server calls.
 */
export interface StopSheetsProps {
  ctl: MapsController;
  actions: TripActions;
  /** The trip markers are placed again from the refreshed stops. */
  refreshTrip: () => void;
}

/**
 * Only null and undefined count as unset, so a completed_at of '' or 0 would still mark the stop
 * as done.
 */
const has = (v: unknown) => v !== null && v !== undefined;

/**
 * One component draws both steps: the radio list while confirming is null, then the question with
 * its two buttons. The id and address are copied at the tap, so the confirm step works on that
 * copy even if state.tripStops is refreshed meanwhile.
 */
export function StopSheets({ ctl, actions, refreshTrip }: StopSheetsProps) {
  const [chosen, setChosen] = useState<{ id: unknown; address: string } | null>(null);
  const [confirming, setConfirming] = useState<{ id: unknown; address: string } | null>(null);
  // True while a call runs; the confirm step then shows a progress bar in place of both buttons,
  // so neither can be tapped a second time.
  const [ending, setEnding] = useState(false);
  const close = () => {
    ctl.update({ showStopSheets: false });
  };
  // The last entry is not offered for choosing: stops A, B and C list only A and B. An empty array
  // gives an empty list.
  const stops = state.tripStops.slice(0, -1);

  // The actions answer true only once the stop is ended and the trip refetched, so refreshTrip
  // must wait for that to place markers from the new stops. On false the sheet stays open and its
  // buttons come back.
  const endThisStop = async (stop: { id: unknown; address: string }) => {
    setEnding(true);
    if (await actions.endThisStop(stop.id, stop.address)) {
      refreshTrip();
      close();
    }
    setEnding(false);
  };

  // The third outcome, 'waiting', is left out on purpose: ending stays true, so the progress bar
  // remains while another screen takes over.
  const endAllStops = async () => {
    setEnding(true);
    const outcome = await actions.endAllStops();
    if (outcome === 'closed') close();
    else if (outcome === 'retry') setEnding(false);
  };

  // This return comes after the useState calls, so the hooks run in the same order in both steps.
  if (confirming) {
    // The 3 in the translated text is a placeholder for the number of stops before the last; five
    // entries in state.tripStops make it read 4. A translation must keep that digit and use no
    // other 3.
    const question = tr(
      'text_end_trip_desc',
      'You Have Added 3 More Stops.Would You Like To End The Trip For All Of Them?',
    ).replaceAll('3', String(state.tripStops.length - 1));
    return (
      <Sheet
        scrimClassName="maps-dim"
        className="maps-sheet maps-sheet--confirm"
        label={question}
        onClose={close}
        handle={null}
      >
        <MyText text={question} size={4.27} fontweight={700} />
        {ending ? (
          <div className="maps-sheet__progress" role="progressbar" />
        ) : (
          <div className="maps-sheet__buttons">
            <Button
              width={40}
              color={themeColors.page}
              textcolor={themeColors.textColor}
              text={tr('text_end_all', 'End All')}
              onTap={() => void endAllStops()}
            />
            <Button width={40} text={tr('text_end_stop', 'End This Stop')} onTap={() => void endThisStop(confirming)} />
          </div>
        )}
      </Sheet>
    );
  }

  return (
    <Sheet
      scrimClassName="maps-dim"
      className="maps-sheet"
      label={tr('text_drop_stops', 'StopOvers')}
      onClose={close}
      handle={null}
    >
      <MyText text={tr('text_drop_stops', 'StopOvers')} size={4.27} fontweight={600} />
      <div className="maps-sheet__list" role="radiogroup" aria-label={tr('text_drop_stops', 'StopOvers')}>
        {stops.map((stop, i) =>
          has(stop.completed_at) ? (
            <div key={i} className="maps-sheet__row" />
          ) : (
            <button
              key={i}
              type="button"
              className="maps-sheet__row"
              role="radio"
              aria-checked={chosen?.id === stop.id}
              onClick={() => setChosen({ id: stop.id, address: String(stop.address ?? '') })}
            >
              <span className="maps-sheet__radio" style={{ borderColor: cssColor(theme) }}>
                {chosen?.id === stop.id && <span style={{ background: cssColor(theme) }} />}
              </span>
              <MyText text={String(stop.address ?? '')} size={3.73} />
            </button>
          ),
        )}
      </div>
      <Button
        text={tr('text_confirm', 'Confirm')}
        color={chosen ? (state.isDarkTheme ? themeColors.buttonColor : 0xff000000) : 0xff9e9e9e}
        onTap={() => {
          // With no stop chosen the button is grey but can still be tapped, so the tap is dropped
          // here.
          if (!chosen) return;
          // The timer holds the stop chosen at the tap; picking another row within the 50 ms does
          // not change which one is confirmed.
          setTimeout(() => setConfirming(chosen), 50);
        }}
      />
    </Sheet>
  );
}
