/* The labelled fields and boxes of the registration forms, with the lock a field shows until the one before it is filled. */
import type { ReactNode } from 'react';

import { theme } from '../../styles/styles';
import { InputField, type InputType } from '../../widgets/fields';
import { AppIcon } from '../app_icons';

export interface RegFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Left out, this counts as false, so a form that never locks its fields need not mention it.
   */
  locked?: boolean;
  inputType?: InputType;
  maxLength?: number;
}

/**
 * Locking only passes readonly on and adds the padlock and the grey class, so a value already
 * typed stays visible. The component keeps no text of its own: each change goes out through
 * onChange and shows once the parent hands it back as value.
 */
export function RegField({ label, hint, value, onChange, locked = false, inputType, maxLength }: RegFieldProps) {
  return (
    <label className={locked ? 'reg-field reg-field--locked' : 'reg-field'}>
      <span className="reg-field__label">{label}</span>
      <span className="reg-field__box">
        <InputField
          color={theme}
          hint={hint}
          value={value}
          onChange={onChange}
          readonly={locked}
          inputType={inputType}
          maxLength={maxLength}
        />
        {locked && <AppIcon name="padlock" size={18} />}
      </span>
    </label>
  );
}

export interface RegBoxProps {
  label: string;
  children: ReactNode;
  locked: boolean;
  onTap: () => void;
  testId: string;
}

/** A box that opens a chooser; a locked one is grey and ignores taps. */
export function RegBox({ label, children, locked, onTap, testId }: RegBoxProps) {
  // The button carries aria-disabled, not disabled, so a locked box can still take the focus and
  // be read out. The attribute alone stops no click; the tap is dropped because onClick is
  // undefined while locked.
  return (
    <div className="reg-field">
      <span className="reg-field__label">{label}</span>
      <button
        type="button"
        data-testid={testId}
        className={locked ? 'reg-field__box reg-field__picker reg-field--locked' : 'reg-field__box reg-field__picker'}
        aria-disabled={locked}
        onClick={locked ? undefined : onTap}
      >
        <span className="reg-field__value">{children}</span>
        <AppIcon name={locked ? 'padlock' : 'dropDown'} size={18} />
      </button>
    </div>
  );
}

export interface TransportChoiceProps {
  label: string;
  /**
   * Wider than the three options on purpose of the type: a text that is none of them leaves all
   * three boxes unticked.
   */
  value: string;
  onChoose: (value: 'taxi' | 'delivery' | 'both') => void;
  /**
   * The Record type makes the compiler demand a text for each of the three options.
   */
  texts: Record<'taxi' | 'delivery' | 'both', string>;
}

/**
 * The boxes look like checkboxes but act as a single choice, since at most one option can equal
 * value. With value 'both', only the third is ticked, not the other two. Tapping the ticked box
 * calls onChoose with the same option again and does not clear it.
 */
export function TransportChoice({ label, value, onChoose, texts }: TransportChoiceProps) {
  return (
    <div className="reg-field">
      <span className="reg-field__label">{label}</span>
      <div className="reg-transport" role="group" aria-label={label}>
        {(['taxi', 'delivery', 'both'] as const).map((option) => (
          <button
            type="button"
            key={option}
            role="checkbox"
            aria-checked={value === option}
            className="reg-transport__option"
            onClick={() => onChoose(option)}
          >
            <span className={value === option ? 'reg-transport__box reg-transport__box--on' : 'reg-transport__box'}>
              {value === option && <AppIcon name="check" size={14} />}
            </span>
            {texts[option]}
          </button>
        ))}
      </div>
    </div>
  );
}
