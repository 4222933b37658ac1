/*
 * The profile step: the name, mobile and e-mail typed at sign-up, a gender choice and an e-mail check.
 * It calls no server; the registration calls send the sign-up form's values in any case.
 */
import '../../widgets/image_picker_sheet.css';
import './registration.css';

import { useState } from 'react';

import { navigatorKey } from '../../functions/navigation';
import { chooseSignUpGender, markProfileStepDone } from '../../functions/registration_form';
import { state } from '../../functions/state';
import { theme } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Button } from '../../widgets/button';
import { InputField } from '../../widgets/fields';
import { GlassMorphism } from '../../widgets/glassmorphism';
import { GENDER_CHOICES, genderChoiceLabel, isEmail } from './login_logic';

/** First and second blank-separated words of the sign-up name (a third word is not shown). */
export function splitName(name: string): [string, string] {
  // Splits at each single blank: "Ada Mary Lovelace" gives "Ada" and "Mary", and "Ada" alone gives
  // "Ada" and ''. Two blanks in a row leave an empty word between them, so the second part is then
  // ''.
  const [first = '', second = ''] = name.split(' ');
  return [first, name.includes(' ') ? second : ''];
}

/**
 * Reads the sign-up values straight from `state` without subscribing, so a change made elsewhere
 * does not redraw this screen. The e-mail and gender are copied into local state on the first
 * draw; an edited e-mail stays in that copy, while a tapped gender goes to both places.
 */
export function ProfileInformation() {
  const [first, last] = splitName(state.signUpName);
  const [email, setEmail] = useState(state.signUpEmail);
  const [error, setError] = useState('');
  const [gender, setGender] = useState(state.signUpGender);
  const nav = navigatorKey.currentState;

  // The old error is cleared first, so a text from an earlier try does not outlast a corrected
  // address.
  const confirm = () => {
    setError('');
    if (!isEmail(email.replace(/ /g, ''))) {
      setError(tr('text_email_validation'));
      return;
    }
    const location = state.serviceLocationId;
    if (location === null || location === undefined || location === '') return;
    // Reached only with an e-mail that passes and a service location that is set. The step is
    // marked before the screen closes, and `pop(true)` differs from the back arrow's plain
    // `pop()`, so the two ways out can be told apart.
    markProfileStepDone();
    nav.pop(true);
  };

  return (
    <GlassMorphism
      title={tr('text_reqinfo')}
      error={error}
      loading={false}
      onBack={() => nav.pop()}
      bottom={<Button onTap={confirm} text={tr('text_confirm', 'Confirm')} />}
      body={
        <div className="reg-form" data-testid="profile-information">
          <h2 className="reg-form__caps">{tr('text_profile_info').toUpperCase()}</h2>
          <span className="reg-field__label">{tr('text_name')}</span>
          <div className="reg-row">
            <InputField color={theme} hint={tr('text_first_name')} value={first} onChange={() => {}} readonly />
            <InputField color={theme} hint={tr('text_last_name')} value={last} onChange={() => {}} readonly />
          </div>
          <label className="reg-field">
            <span className="reg-field__label">{tr('text_mob_num')}</span>
            <span className="reg-field__box reg-field--locked">
              <InputField
                color={theme}
                hint={tr('text_enter_phone_number')}
                value={state.signUpMobile}
                onChange={() => {}}
                readonly
              />
            </span>
          </label>
          <label className="reg-field">
            <span className="reg-field__label">{tr('text_email')}</span>
            <span className="reg-field__box">
              <InputField color={theme} hint={tr('text_enter_email')} value={email} onChange={setEmail} />
            </span>
          </label>
          <span className="reg-field__label">{genderChoiceLabel()}</span>
          <div className="reg-transport" role="radiogroup">
            {GENDER_CHOICES.map(([value, key]) => (
              <button
                type="button"
                key={value}
                role="radio"
                aria-checked={gender === value}
                className="reg-transport__option"
                onClick={() => {
                  // The shared form gets the word itself, such as "male", not its translated text.
                  // The local setter after it is what redraws the buttons: with the shared value
                  // alone, the dot would stay on the earlier choice.
                  chooseSignUpGender(value);
                  setGender(value);
                }}
              >
                <span className={gender === value ? 'choice-sheet__dot choice-sheet__dot--on' : 'choice-sheet__dot'} />
                {tr(key)}
              </button>
            ))}
          </div>
        </div>
      }
    />
  );
}
