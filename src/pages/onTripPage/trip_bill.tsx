/* The fare breakdown of a finished trip, drawn from its bill; the invoice and the trip details show it. */
import './trip_bill.css';

import { type BilledTrip, fareRows } from '../../functions/trip_bill';
import { tr } from '../../translation/translation';
import { cssColor, themeColors, verifyDeclined, withOpacity } from '../../styles/styles';
import { MyText } from '../../widgets/widgets';

export interface FareRowsProps {
  trip: BilledTrip;
  /** The trip details: the convenience fee always shows and the heading is centred. */
  details?: boolean;
}

export function FareRows({ trip, details = false }: FareRowsProps) {
  return (
    <section className="fare-rows" data-testid="fare-rows">
      <MyText
        text={tr('text_tripfare', 'Fare Breakup')}
        size={4}
        fontweight={700}
        textAlign={details ? 'center' : 'start'}
      />
      {fareRows(trip, { alwaysConvenience: details }).map((row) => (
        <div key={row.key} className="fare-rows__item" data-row={row.key}>
          <div className="fare-rows__line">
            <span className="fare-rows__label">
              <MyText text={row.label} size={3.5} color={row.red ? verifyDeclined : undefined} />
            </span>
            {/* Amounts carry a symbol before a number: they keep that order in a right-to-left line too. */}
            <span className="fare-rows__amount" dir="ltr">
              <MyText text={row.amount} size={3.5} color={row.red ? verifyDeclined : undefined} />
            </span>
          </div>
          {row.note !== undefined && (
            <div className="fare-rows__note">
              <MyText text={row.note} size={3} color={withOpacity(themeColors.textColor, 0.6)} />
            </div>
          )}
          {row.divider && <div className="fare-rows__divider" style={{ backgroundColor: cssColor(0xffe5e5e5) }} />}
        </div>
      ))}
      <div className="fare-rows__gap" />
    </section>
  );
}
