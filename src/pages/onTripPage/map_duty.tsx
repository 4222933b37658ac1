/* The duty switch at the top of the map and the notice that takes its place (low balance, no vehicle). */
import { state } from '../../functions/state';
import { cssColor, readableOn, themeColors, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { MyText } from '../../widgets/widgets';

/**
 * Colours are written as alpha, red, green, blue. The pill uses ON at full strength but OFF at 60
 * percent, while the dot takes either one at full strength.
 */
const OFF = 0xff707070;
const ON = 0xff00e688;

/**
 * The switch gives way to a current trip, a chosen ride or a low balance, and it needs a car make.
 * A missing low_balance does not hide it, because only the value true counts.
 */
export function dutySwitchShown(): boolean {
  const u = state.userDetails;
  return (
    u.role !== 'owner' &&
    Object.keys(state.driverReq).length === 0 &&
    u.low_balance !== true &&
    u.car_make_name !== undefined &&
    u.car_make_name !== null &&
    state.choosenRide.length === 0
  );
}

/**
 * Only an explicit false draws the off state; an active field that is still undefined draws as on
 * duty. The component keeps no state of its own: a tap goes to onToggle, and the new look comes
 * with the next render from the shared state.
 */
export function DutySwitch({ onToggle }: { onToggle: () => void }) {
  const active = state.userDetails.active !== false;
  // These three languages start from a wider pill, 36.7 instead of 26.7 percent of the container's
  // width.
  const wide = ['it', 'es', 'pt'].includes(state.choosenLanguage);
  // The two keys hold each other's labels: "text_on_duty" reads "Off Duty".
  const label = active ? tr('text_off_duty', 'On Duty') : tr('text_on_duty', 'Off Duty');
  // Off duty the label is dimmed: 70 percent of the text colour in the dark theme, a fixed grey in
  // the light one.
  const labelColor = active
    ? themeColors.textColor
    : state.isDarkTheme
      ? withOpacity(themeColors.textColor, 0.7)
      : 0xff555555;
  // The dot sits after the label on duty and before it off duty; an empty slot takes the opposite
  // end.
  const dot = (
    <span className="maps-duty__dot">
      <span style={{ background: cssColor(active ? ON : OFF) }} />
    </span>
  );
  return (
    <button
      type="button"
      className="maps-duty hit-44"
      role="switch"
      aria-checked={active}
      aria-label={label}
      data-testid="duty-switch"
      // A floor, not a fixed width: the pill grows with a longer label instead of cutting it.
      style={{ minWidth: wide ? '36.7cqw' : '26.7cqw', background: cssColor(active ? ON : withOpacity(OFF, 0.6)) }}
      onClick={onToggle}
    >
      {active ? <span className="maps-duty__slot" /> : dot}
      <MyText text={label} size={3.2} color={labelColor} maxLines={1} />
      {active ? dot : <span className="maps-duty__slot" />}
    </button>
  );
}

/**
 * Low balance is tested first, so a fleet driver with a low balance and no car sees only the
 * balance notice. The second notice needs an owner_id: a driver without a car make who belongs to
 * no fleet gets neither this notice nor the duty switch.
 */
export function StatusNotice() {
  const u = state.userDetails;
  const fleet = u.owner_id !== undefined && u.owner_id !== null;
  const zh = state.choosenLanguage === 'zh';
  let content: { text: string; color: number; weight: number; top: number } | null = null;
  if (Object.keys(u).length > 0 && u.low_balance === true) {
    content = {
      text: fleet ? tr('text_fleet_diver_low_bal') : tr('text_low_balance'),
      color: readableOn(themeColors.buttonColor),
      weight: 400,
      top: zh ? 15 : 5,
    };
  } else if ((u.car_make_name === undefined || u.car_make_name === null) && fleet) {
    content = {
      text: tr('text_fleet_not_assigned', 'Fleet Not Assigned'),
      color: 0xffe70000,
      weight: 600,
      top: zh ? 15 : 10,
    };
  }
  if (!content) return null;
  return (
    <div
      className="maps-notice"
      role="status"
      style={{
        top: `calc(env(safe-area-inset-top, 0px) + ${content.top}px)`,
        background: cssColor(themeColors.buttonColor),
      }}
    >
      <MyText text={content.text} size={3.73} color={content.color} fontweight={content.weight} textAlign="center" />
    </div>
  );
}
