/*
 * The company registration: a user asks the service to list a transport company in the marketplace.
 * Every field is required (checked on submit only); the form is sent once, with the button disabled
 * while it runs; an accepted registration says that the company waits for the administrators'
 * verification and closes. Its texts are fixed English.
 */
import './company_dashboard.css';

import { type ReactNode, useId, useRef, useState } from 'react';

import { type CompanyRegistration, registerCompany } from '../../functions/company_calls';
import { navigatorKey } from '../../functions/navigation';
import type { Result } from '../../functions/server';
import { state } from '../../functions/state';
import { cssColor, themeColors } from '../../styles/styles';
import { showAppSnack } from '../../widgets/notice';
import { useAlive } from '../NavigatorPages/support_widgets';
import { AppIcon, type AppIconName } from '../app_icons';
import { failureText } from '../failure_text';
import { ACCENT, Page, RED, Snack, type SnackNote } from './dashboard_widgets';
import { useNotice } from '../../widgets/notice';

/**
 * Each entry is the option's label and also the value sent to the service, so rewording one
 * changes the registration data as well as the screen.
 */
export const CARGO_SPECIALIZATIONS = [
  'General Goods',
  'Cold Chain',
  'Hazardous',
  'Oversized',
  'Vehicle Transport',
] as const;
export const REGISTERED_TEXT = 'Company registered successfully! Wait for admin verification.';

/**
 * These names are also the request's field names, because submit spreads the fields straight into
 * the body.
 */
type TextKey = 'name' | 'overview' | 'address' | 'city' | 'state' | 'mobile' | 'email';
/**
 * The compiler does not notice a key missing from this array. A field added to TextKey must be
 * added here too, or submit would let it through empty.
 */
const TEXT_KEYS: TextKey[] = ['name', 'overview', 'address', 'city', 'state', 'mobile', 'email'];

/** The snack's text for what the call answered, when it was not an acceptance. */
export const registrationFailureText = (answer: Result): string =>
  failureText(answer, 'Registration failed. Please try again.');

interface InputProps {
  hint: string;
  icon?: AppIconName;
  value: string;
  onChange: (value: string) => void;
  error: boolean;
  /**
   * More than one line gives a textarea, which ignores inputMode; the default of 1 gives a
   * single-line input.
   */
  lines?: number;
  inputMode?: 'text' | 'email' | 'tel';
}

/**
 * The frame shared by the text inputs and the cargo select: icon, hidden label and the "Required"
 * mark. The control itself comes from `children`.
 */
function Filled({
  hint,
  icon,
  error,
  children,
}: {
  hint: string;
  icon?: AppIconName;
  error: boolean;
  /**
   * A function rather than plain nodes, so the control can take the id that the label points to.
   */
  children: (id: string) => ReactNode;
}) {
  const id = useId();
  return (
    <div className="rc-field">
      <div className="rc-field__box" style={{ background: state.isDarkTheme ? '#2c2c2c' : '#f1f1f1' }}>
        {icon && <AppIcon name={icon} size={22} color={ACCENT} />}
        <label htmlFor={id} className="rc-sr">
          {hint}
        </label>
        {children(id)}
      </div>
      {error && (
        <span className="rc-field__error" role="alert">
          Required
        </span>
      )}
    </div>
  );
}

/**
 * The input's type stays "text" even for email and phone; inputMode only suggests an on-screen
 * keyboard and adds no format check.
 */
function Input({ hint, icon, value, onChange, error, lines = 1, inputMode = 'text' }: InputProps) {
  return (
    <Filled hint={hint} icon={icon} error={error}>
      {(id) =>
        lines > 1 ? (
          <textarea
            id={id}
            rows={lines}
            placeholder={hint}
            value={value}
            dir="auto"
            aria-invalid={error}
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <input
            id={id}
            type="text"
            inputMode={inputMode}
            placeholder={hint}
            value={value}
            dir="auto"
            aria-invalid={error}
            onChange={(e) => onChange(e.target.value)}
          />
        )
      }
    </Filled>
  );
}

export function RegisterCompanyPage() {
  const alive = useAlive();
  const [fields, setFields] = useState<Record<TextKey, string>>({
    name: '',
    overview: '',
    address: '',
    city: '',
    state: '',
    mobile: '',
    email: '',
  });
  // An empty string means nothing chosen yet and matches the disabled first option, which serves
  // as the placeholder.
  const [cargo, setCargo] = useState<string>('');
  // Turned on by the first submit and never off again. From then on the marks follow the typing:
  // one goes away with the first character and returns if the field is emptied.
  const [checked, setChecked] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [snack, showSnack] = useNotice<SnackNote>();
  const formRef = useRef<HTMLFormElement>(null);

  // Builds the props that tie one Input to its key, ready to be spread. The update starts from the
  // latest fields, so changing one key keeps the others. Only an empty string counts as missing; a
  // space counts as filled.
  const field = (key: TextKey) => ({
    value: fields[key],
    onChange: (value: string) => setFields((now) => ({ ...now, [key]: value })),
    error: checked && fields[key] === '',
  });

  const submit = async () => {
    // A submit that arrives while one is running is ignored, so the registration is not sent
    // twice.
    if (submitting) return;
    // Comes before the check so that the marks are drawn even though an incomplete form returns
    // early.
    setChecked(true);
    // The focus goes by the order on the page, not by TEXT_KEYS: with city and email both empty,
    // email gets it because it stands higher in the form.
    if (TEXT_KEYS.some((key) => fields[key] === '') || cargo === '') {
      // The first field to fill, once the marks are drawn.
      setTimeout(() => formRef.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus(), 0);
      return;
    }
    setSubmitting(true);
    // The service takes a list while the form offers a single choice, so "Cold Chain" is sent as
    // ["Cold Chain"].
    const body: CompanyRegistration = { ...fields, cargo_specialization: [cargo] };
    const answer = await registerCompany(body);
    // The user may have left during the call. Going on would then pop whatever page is on top
    // instead of this one.
    if (!alive.current) return;
    // Frees the button for both outcomes; after a failure the typed values are still there for
    // another try.
    setSubmitting(false);
    if (answer.ok) {
      // Uses the app-wide snack because this page, along with its own Snack, closes on the next
      // line.
      showAppSnack(REGISTERED_TEXT, 4000);
      navigatorKey.currentState.pop();
    } else {
      // The page stays open here, so its own snack can show the reason.
      showSnack({ text: registrationFailureText(answer), color: RED });
    }
  };

  const text = cssColor(themeColors.textColor);
  return (
    <Page title="Register Company" testId="register-company">
      <form
        ref={formRef}
        className="cd-scroll rc-form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading; submit() does the sending.
          e.preventDefault();
          void submit();
        }}
      >
        <h2 className="cd-heading rc-gap-20">Company Details</h2>
        <Input hint="Company Name" icon="business" {...field('name')} />
        <Input hint="Brief Overview" icon="info" lines={3} {...field('overview')} />
        <Filled hint="Cargo Specialization" icon="category" error={checked && cargo === ''}>
          {(id) => (
            <select
              id={id}
              value={cargo}
              aria-invalid={checked && cargo === ''}
              onChange={(e) => setCargo(e.target.value)}
              style={{ color: cargo === '' ? 'rgba(128,128,128,0.9)' : 'inherit' }}
            >
              <option value="" disabled>
                Cargo Specialization
              </option>
              {CARGO_SPECIALIZATIONS.map((item) => (
                <option key={item} value={item} style={{ background: cssColor(themeColors.page), color: text }}>
                  {item}
                </option>
              ))}
            </select>
          )}
        </Filled>
        <h2 className="cd-heading rc-gap-top">Contact Info</h2>
        <Input hint="Business Email" icon="email" inputMode="email" {...field('email')} />
        <Input hint="Contact Mobile" icon="phone" inputMode="tel" {...field('mobile')} />
        <Input hint="Head Office Address" icon="place" {...field('address')} />
        <div className="rc-row">
          <Input hint="City" {...field('city')} />
          <Input hint="State" {...field('state')} />
        </div>
        <button
          type="submit"
          className="cd-button rc-submit"
          disabled={submitting}
          aria-busy={submitting}
          aria-label="Register My Company"
        >
          {submitting ? <span className="cd-spinner cd-spinner--small" /> : 'Register My Company'}
        </button>
      </form>
      <Snack note={snack} />
    </Page>
  );
}
