/*
 * The dashboard's My Fleet tab: the trucks the company offers, each change sent at once as the whole
 * list (see company_fleet.ts). The add dialog closes only once the server has taken the new truck;
 * when it refuses, the list goes back and the dialog keeps what was typed, with the reason.
 */
import { useState } from 'react';

import { FLEET_TRUCK_TYPES } from '../../functions/company';
import type { WriteAnswer } from '../../functions/company_calls';
import { moneyText, perKmText } from '../../functions/locale_format';
import { type JsonMap, state } from '../../functions/state';
import { textOf } from '../../functions/text_form';
import { cssColor, themeColors, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { useAlive } from '../NavigatorPages/support_widgets';
import { AppIcon } from '../app_icons';
import { failureText } from '../failure_text';
import type { FleetUpdates } from '../../functions/company_fleet';
import { ACCENT, Dialog, Field, RED } from './dashboard_widgets';

/** Why an update was refused, in the words the owner reads. */
export const refusalText = (answer: WriteAnswer): string =>
  failureText(answer, 'The fleet could not be updated. Try again.');

/**
 * Null and undefined become an empty string; anything else, 0 included, goes through textOf. A
 * truck without a capacity therefore shows its label with nothing after it.
 */
const shown = (value: unknown) => (value === null || value === undefined ? '' : textOf(value));

/**
 * Collects the three values as typed and hands them to fleet.add without parsing them. The tab
 * mounts it only while its adding flag is set, so every opening starts with blank fields and no
 * error.
 */
function AddTruckDialog({
  fleet,
  onClose,
  onRefused,
}: {
  fleet: FleetUpdates;
  onClose: () => void;
  /**
   * Used only when the dialog is already gone as the answer arrives; while it is open, the reason
   * goes into its own error line.
   */
  onRefused: (message: string) => void;
}) {
  const alive = useAlive();
  // The first listed type is preselected, which is why add checks only the capacity and the rate.
  const [type, setType] = useState<string>(FLEET_TRUCK_TYPES[0]);
  const [capacity, setCapacity] = useState('');
  const [rate, setRate] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Taken from the shared fleet object and not from state of the dialog, so a removal still being
  // sent disables the Add button too.
  const busy = fleet.sending;

  const add = async () => {
    // An empty field makes the press do nothing, without a message. The test is for the exact
    // empty string, so the text is not checked in any other way here.
    if (capacity === '' || rate === '' || fleet.sending) return;
    // Removes the reason of an earlier attempt, so it does not stand there while the new one runs.
    setError(null);
    const answer = await fleet.add({ type, capacity, rate_per_km: rate });
    // Null carries neither success nor refusal: the dialog stays open with its input and shows no
    // message.
    if (answer === null) return;
    // The dialog may have been left while the update ran: a refusal then shows on the tab.
    if (!alive.current) {
      // Nothing is left to close at this point, and a success needs no words, so only a refusal is
      // passed up.
      if (!answer.ok) onRefused(refusalText(answer));
      return;
    }
    // Closing unmounts the dialog and drops the typed values. A refusal only sets the error, which
    // is how the fields keep their text for another try.
    if (answer.ok) onClose();
    else setError(refusalText(answer));
  };

  // Cancel and a tap outside stay usable during an update. Leaving does not stop the request; its
  // answer then takes the alive check's branch in add.
  return (
    <Dialog
      title={tr('text_add_new_truck', 'Add New Truck')}
      testId="cd-truck-dialog"
      onDismiss={onClose}
      actions={
        <>
          <button type="button" className="cd-text-button" onClick={onClose}>
            {tr('text_cancel', 'Cancel')}
          </button>
          <button
            type="button"
            className="cd-text-button"
            style={{ color: ACCENT }}
            disabled={busy}
            aria-busy={busy}
            onClick={() => void add()}
          >
            {tr('text_add', 'Add')}
          </button>
        </>
      }
    >
      <div className="cd-field">
        <label htmlFor="cd-truck-type" style={{ color: ACCENT }}>
          Truck Type
        </label>
        <select
          id="cd-truck-type"
          value={type}
          onChange={(e) => setType(e.target.value)}
          style={{ background: cssColor(themeColors.page), color: 'inherit' }}
        >
          {FLEET_TRUCK_TYPES.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
      </div>
      <Field label={tr('text_capacity', 'Capacity (e.g. 20 Tons)')} value={capacity} onChange={setCapacity} />
      <Field label={tr('text_rate_per_km', 'Rate per KM ($)')} value={rate} onChange={setRate} inputMode="decimal" />
      {error && (
        <p className="cd-error" role="alert" dir="auto">
          {error}
        </p>
      )}
    </Dialog>
  );
}

/**
 * The only state kept here is whether the dialog is open. The list and the sending flag come from
 * the fleet object, and refusals go up through onRefused, so the tab can be unmounted without
 * losing either.
 */
export function CompanyFleetTab({ fleet, onRefused }: { fleet: FleetUpdates; onRefused: (message: string) => void }) {
  const alive = useAlive();
  const [adding, setAdding] = useState(false);
  const faded = cssColor(withOpacity(themeColors.textColor, 0.5));

  // A truck is named by its position in the drawn list, so two identical trucks stay distinct:
  // with A, B and C shown, the button beside B calls removeAt(1). The buttons are disabled while
  // fleet.sending is set, which keeps a position from being used during another change.
  const remove = async (index: number) => {
    const answer = await fleet.removeAt(index);
    // Reports only a refusal, and only while the tab is still mounted. A success or a null answer
    // is silent, and a refusal that arrives after the tab was left is not reported from here.
    if (alive.current && answer && !answer.ok) onRefused(refusalText(answer));
  };

  // The rows can use their index as key because they hold no state of their own. A truck whose
  // type is not a string is called "Truck", both in the row and in the label of its remove button.
  return (
    <div className="cd-tab-page" data-testid="cd-fleet">
      {fleet.list.length === 0 ? (
        <p className="cd-center" style={{ color: faded }}>
          {tr('text_no_data_found', 'No trucks added yet.')}
        </p>
      ) : (
        <ul className="cd-scroll cd-list" aria-label={tr('text_my_fleet', 'My Fleet')} aria-busy={fleet.sending}>
          {fleet.list.map((truck: JsonMap, i) => (
            <li
              key={i}
              className="cd-card"
              data-testid="cd-truck"
              style={{ background: state.isDarkTheme ? '#1e1e1e' : '#fff' }}
            >
              <span className="cd-badge">
                <AppIcon name="truck" size={22} color={ACCENT} />
              </span>
              <div className="cd-card__text">
                <strong dir="auto">{typeof truck.type === 'string' ? truck.type : 'Truck'}</strong>
                {/* Each value keeps its own direction beside a translated label. */}
                <span className="cd-card__line">
                  {tr('text_capacity', 'Capacity')}: <bdi>{shown(truck.capacity)}</bdi> |{' '}
                  <bdi>{perKmText(moneyText('$', truck.rate_per_km, { joined: true }))}</bdi>
                </span>
              </div>
              <button
                type="button"
                className="cd-icon-button"
                aria-label={`Remove ${typeof truck.type === 'string' ? truck.type : 'Truck'}`}
                disabled={fleet.sending}
                onClick={() => void remove(i)}
              >
                <AppIcon name="deleteOutline" size={22} color={RED} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <button
        type="button"
        className="cd-fab"
        aria-label={tr('text_add_new_truck', 'Add New Truck')}
        style={{ background: ACCENT }}
        onClick={() => setAdding(true)}
      >
        <AppIcon name="plus" size={28} color="#fff" />
      </button>
      {adding && <AddTruckDialog fleet={fleet} onClose={() => setAdding(false)} onRefused={onRefused} />}
    </div>
  );
}
