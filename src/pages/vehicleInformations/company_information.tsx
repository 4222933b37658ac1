/* The fleet owner's company details as the record holds them; read only, nothing fetched. */
import '../login/registration.css';
import './company_information.css';

import { navigatorKey } from '../../functions/navigation';
import { state } from '../../functions/state';
import { tr } from '../../translation/translation';
import { GlassMorphism } from '../../widgets/glassmorphism';

/**
 * Draws the page from `state.userDetails`: the registration line first, then one headed box per
 * detail. Each value passes through `shown`, which turns null and undefined into empty text and
 * anything else into its string form, so 0 still shows as `0`. The component keeps no copy of the
 * record and reads it again on each render.
 */
const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * The heading stays even when the value is empty, so a missing detail shows as an empty box.
 * `scrolls` only adds a class.
 */
function Field({ heading, value, scrolls }: { heading: string; value: unknown; scrolls?: boolean }) {
  return (
    <div className="company-info__field">
      <span className="company-info__heading">{heading}</span>
      <div className={scrolls ? 'company-info__box company-info__box--scroll' : 'company-info__box'}>
        {shown(value)}
      </div>
    </div>
  );
}

/**
 * The translated registration line carries the mark `1111` where the transport type goes:
 * `delivery` gives "Registered for - delivery".
 */
export function CompanyInformation() {
  const user = state.userDetails;
  const nav = navigatorKey.currentState;
  return (
    <GlassMorphism
      title={tr('text_company_info')}
      error=""
      loading={false}
      onBack={() => nav.pop()}
      bottom={null}
      body={
        <div className="reg-form company-info" data-testid="company-information">
          {/* The transport type stands as the record holds it, in every language. */}
          <p className="company-info__registered">
            {tr('text_registered_for').replaceAll('1111', shown(user.transport_type))}
          </p>
          <hr className="company-info__rule" />
          <Field heading={tr('text_service_location')} value={user.service_location_name} />
          <hr className="company-info__rule" />
          <Field heading={tr('text_company_name')} value={user.company_name} scrolls />
          <Field heading={tr('text_address')} value={user.address} />
          <Field heading={tr('text_city')} value={user.city} />
          <Field heading={tr('text_postal_code')} value={user.postal_code} />
          <Field heading={tr('text_tax_number')} value={user.tax_number} />
        </div>
      }
    />
  );
}
