/* The sign-in screen's parts: its tabs, a labelled input, the password's eye, the country code's button and sheet, the sign-up's fields. */
import './login.css';

import type { ReactNode } from 'react';

import { chooseCountry } from '../../functions/registration_form';
import type { CountryEntry } from '../../functions/records';
import type { DeepReadonly } from '../../functions/store';
import { onTabListKeys, tabStop } from '../../widgets/tabs';
import { Sheet } from '../../widgets/modal';
import { wavePath } from './wave_clipper';
import { AppIcon, type AppIconName } from '../app_icons';

/**
 * The band, the selected tab's text, the field icons and the sheet's dial codes take their blue
 * from this constant through props and inline styles, so a change to login.css alone leaves them
 * as they are.
 */
export const BLUE = '#1539CF';
export const SAMPLE_EMAIL = 'name@example.com';

/**
 * The caller owns the text: `value` comes in and each edit goes out through `onChange`.
 * PasswordBox and EmailBox take this shape less the props they fix themselves, so a prop added
 * here reaches their callers too unless it is omitted there.
 */
interface FieldProps {
  label: string;
  icon: AppIconName;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  type?: 'text' | 'email' | 'tel' | 'number' | 'password';
  /**
   * Wins over `type`: while true the input is a password input whatever `type` says.
   */
  secret?: boolean;
  /**
   * Drawn inside the field's box, after the input; the password's eye arrives this way.
   */
  suffix?: ReactNode;
  readOnly?: boolean;
  name: string;
}

/**
 * Draws one labelled input and keeps no state. The label element wraps the input, which ties the
 * two together without an id. If the caller does not feed the new text back as `value`, React puts
 * the old text back after each key.
 */
export function InputBox({
  label,
  icon,
  hint,
  value,
  onChange,
  type = 'text',
  secret = false,
  suffix,
  readOnly = false,
  name,
}: FieldProps) {
  // A "number" field is drawn as a text input with a numeric keypad. A code such as "012345"
  // therefore stays a string with its leading zero, and the browser adds no stepper arrows. The
  // keypad is only a hint: letters that are pasted in still reach `onChange`.
  const inputMode = type === 'number' ? 'numeric' : type === 'tel' ? 'tel' : type === 'email' ? 'email' : undefined;
  return (
    <label className="login-field">
      <span className="login-field__label">{label}</span>
      <span className="login-field__box">
        <AppIcon name={icon} size={20} color={BLUE} />
        <input
          name={name}
          type={secret ? 'password' : type === 'number' ? 'text' : type}
          inputMode={inputMode}
          placeholder={hint}
          value={value}
          readOnly={readOnly}
          autoComplete="off"
          onChange={(e) => onChange(e.target.value)}
        />
        {suffix}
      </span>
    </label>
  );
}

/**
 * Reports the tap and leaves the flag to the caller. The icon and the spoken label name what a tap
 * will do, not the present state: a visible password shows the "eyeOff" icon and "Hide password".
 * The explicit button type keeps a tap from submitting a form around the field.
 */
function PasswordEye({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="login-field__eye"
      aria-label={visible ? 'Hide password' : 'Show password'}
      onClick={onToggle}
    >
      <AppIcon name={visible ? 'eyeOff' : 'eye'} size={20} color="#8a8d96" />
    </button>
  );
}

/** A password's input with its eye: the text shows as typed while `visible`. */
export function PasswordBox({
  visible,
  onToggle,
  hint = '••••••••',
  ...field
}: Omit<FieldProps, 'icon' | 'hint' | 'secret' | 'suffix'> & {
  hint?: string;
  visible: boolean;
  onToggle: () => void;
}) {
  // The spread comes first so that the padlock, the hint and the eye set after it win. `secret` is
  // the opposite of `visible`: with `visible` false the input has type "password", with true it
  // falls back to `type`, which is "text" by default.
  return (
    <InputBox
      {...field}
      icon="padlock"
      hint={hint}
      secret={!visible}
      suffix={<PasswordEye visible={visible} onToggle={onToggle} />}
    />
  );
}

/** An e-mail's input: named "email" and labelled Email unless the form names it otherwise. */
export function EmailBox({
  name = 'email',
  label = 'Email',
  ...field
}: Omit<FieldProps, 'icon' | 'hint' | 'name' | 'label'> & { name?: string; label?: string }) {
  // `name` and `label` were taken out of `field` to give them defaults, so they have to be passed
  // on by hand. The type stays "text" unless the caller asks for "email", which also brings up the
  // e-mail keyboard.
  return <InputBox {...field} name={name} label={label} icon="email" hint={SAMPLE_EMAIL} />;
}

/**
 * With no country only the arrow is drawn, and the spoken label drops the dial code. The flag is
 * checked for being a non-empty string before it becomes an image source, and its empty `alt`
 * keeps screen readers to the button's own label.
 */
export function CountryButton({ country, onTap }: { country: CountryEntry | undefined; onTap: () => void }) {
  return (
    <button
      type="button"
      className="login-country"
      aria-label={country ? `${String(country.dial_code ?? '')} Select Country Code` : 'Select Country Code'}
      onClick={onTap}
    >
      {country && typeof country.flag === 'string' && country.flag !== '' && <img src={country.flag} alt="" />}
      {country && <span>{String(country.dial_code ?? '')}</span>}
      <AppIcon name="dropDown" size={20} color="#8a8d96" />
    </button>
  );
}

/**
 * Lists the countries in the order given. An entry without a flag becomes an empty row, hidden
 * from screen readers, that cannot be tapped; it is not filtered out, because the rows are known
 * by their place in the list.
 */
export function CountrySheet({ countries, onClose }: { countries: DeepReadonly<CountryEntry[]>; onClose: () => void }) {
  return (
    <Sheet
      plain
      scrimClassName="login-sheet-scrim"
      className="login-sheet"
      label="Select Country Code"
      onClose={onClose}
      handle={<div className="login-sheet__handle" aria-hidden="true" />}
    >
      <h2>Select Country Code</h2>
      <div className="login-sheet__list">
        {countries.map((entry, i) =>
          typeof entry.flag === 'string' && entry.flag !== '' ? (
            <button
              key={i}
              type="button"
              className="login-sheet__row"
              onClick={() => {
                // The choice is sent as a place in the full list. With A, B and C where B has no
                // flag, tapping C sends 2; filtering the list before the map would send 1, which
                // is B's place.
                chooseCountry(i);
                onClose();
              }}
            >
              <img src={entry.flag} alt="" />
              <span>{String(entry.name ?? '')}</span>
              <span style={{ color: BLUE }}>{String(entry.dial_code ?? '')}</span>
            </button>
          ) : (
            <div key={i} className="login-sheet__row" aria-hidden="true" />
          ),
        )}
      </div>
    </Sheet>
  );
}

/**
 * Holds no state: each text, its setter and the password's visibility come from the parent, so
 * what was typed lasts as long as the parent keeps it. The country's control is passed in
 * ready-made, which keeps the list and its sheet out of here.
 */
export function SignUpFields(props: {
  name: string;
  onName: (text: string) => void;
  email: string;
  onEmail: (text: string) => void;
  mobile: string;
  onMobile: (text: string) => void;
  password: string;
  onPassword: (text: string) => void;
  passwordVisible: boolean;
  onTogglePassword: () => void;
  country: ReactNode;
}) {
  // The mobile row is built by hand because InputBox starts with an icon, while this row starts
  // with the country's control. An HTML label belongs to the first control inside it, which is the
  // country's when that is a button, so the phone input carries its own `aria-label`.
  return (
    <>
      <InputBox
        name="name"
        label="Full Name"
        icon="person"
        hint="Enter your name"
        value={props.name}
        onChange={props.onName}
      />
      <EmailBox value={props.email} onChange={props.onEmail} />
      <label className="login-field">
        <span className="login-field__label">Mobile Number</span>
        <span className="login-field__box">
          {props.country}
          <span className="login-divider" />
          <input
            name="mobile"
            type="tel"
            inputMode="tel"
            aria-label="Mobile Number"
            placeholder="Enter your phone number"
            value={props.mobile}
            onChange={(e) => props.onMobile(e.target.value)}
          />
        </span>
      </label>
      <PasswordBox
        name="password"
        label="Password"
        value={props.password}
        onChange={props.onPassword}
        visible={props.passwordVisible}
        onToggle={props.onTogglePassword}
      />
    </>
  );
}

/** The password reset's fields: the e-mail, then the code once it is sent, then the new password once the code holds. */
export function ResetFields(props: {
  email: string;
  onEmail: (text: string) => void;
  /** Null while no code is asked for. */
  otp: string | null;
  onOtp: (text: string) => void;
  /** Null until the code is confirmed. */
  newPassword: string | null;
  onNewPassword: (text: string) => void;
  newPasswordVisible: boolean;
  onToggleNewPassword: () => void;
}) {
  // The later fields are tested against null, not for being empty: '' draws an empty input ready
  // for typing. A plain truth test would keep the field from appearing with '' and would remove it
  // whenever the user cleared it. The code's field stays in view beside the new password for as
  // long as `otp` is not null.
  return (
    <>
      <EmailBox value={props.email} onChange={props.onEmail} type="email" />
      {props.otp !== null && (
        <InputBox
          name="otp"
          label="Enter OTP"
          icon="ticket"
          hint="Enter 6-digit OTP"
          value={props.otp}
          onChange={props.onOtp}
          type="number"
        />
      )}
      {props.newPassword !== null && (
        <PasswordBox
          name="newPassword"
          label="New Password"
          hint="Enter new password (min 8 characters)"
          value={props.newPassword}
          onChange={props.onNewPassword}
          visible={props.newPasswordVisible}
          onToggle={props.onToggleNewPassword}
        />
      )}
    </>
  );
}

/** The blue band with the Sign In and Sign Up tabs. */
export function LoginTabs({ formTab, onSwitch }: { formTab: number; onSwitch: (tab: number) => void }) {
  // A tab is known by its place in the array: 0 is Sign In and 1 is Sign Up, so reordering the
  // labels changes what `formTab` and `onSwitch` mean. The wave is cut for 100 by 80, the same
  // numbers as the viewBox, and `preserveAspectRatio="none"` stretches it to the band's real size.
  return (
    <div className="login-band">
      <svg viewBox="0 0 100 80" preserveAspectRatio="none" aria-hidden="true">
        <path d={wavePath(100, 80)} fill={BLUE} />
      </svg>
      <div className="login-band__tabs" role="tablist" onKeyDown={onTabListKeys}>
        {['Sign In', 'Sign Up'].map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={formTab === i}
            tabIndex={tabStop(formTab === i)}
            className="login-band__tab"
            onClick={() => onSwitch(i)}
            style={formTab === i ? { background: '#fff', color: BLUE } : { background: 'transparent', color: '#fff' }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
