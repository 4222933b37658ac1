import './widgets.css';

import { type ChangeEvent, type CSSProperties, type KeyboardEvent, useLayoutEffect, useRef } from 'react';

import { state } from '../functions/state';
import { type Argb, cssColor, themeColors, withOpacity } from '../styles/styles';
import { MyText } from './my_text';

/** The soft keyboards a field can ask for. */
export type InputType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'phone'
  | 'datetime'
  | 'emailAddress'
  | 'url'
  | 'visiblePassword'
  | 'name'
  | 'streetAddress'
  | 'none';

type InputMode = 'none' | 'text' | 'tel' | 'url' | 'email' | 'numeric' | 'decimal' | 'search';

export interface KeyboardAttributes {
  type: 'text' | 'tel';
  inputMode: InputMode;
  autoCapitalize?: 'off' | 'words' | 'sentences';
  autoComplete?: string;
}

/*
 * Keyboards are chosen with `inputMode`; `type` stays "text" (or "tel") because the e-mail, URL and
 * number types sanitise or reject what is typed, which fights a controlled field.
 */
export function keyboardAttributes(inputType: InputType): KeyboardAttributes {
  switch (inputType) {
    case 'emailAddress':
      return { type: 'text', inputMode: 'email', autoCapitalize: 'off', autoComplete: 'email' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel', autoComplete: 'tel' };
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'url':
      return { type: 'text', inputMode: 'url', autoCapitalize: 'off' };
    case 'visiblePassword':
      return { type: 'text', inputMode: 'text', autoCapitalize: 'off' };
    case 'name':
      return { type: 'text', inputMode: 'text', autoCapitalize: 'words', autoComplete: 'name' };
    case 'streetAddress':
      return { type: 'text', inputMode: 'text', autoComplete: 'street-address' };
    case 'none':
      return { type: 'text', inputMode: 'none' };
    case 'text':
    case 'multiline':
    case 'datetime':
      return { type: 'text', inputMode: 'text' };
  }
}

/** The keyboard a `MyTextField` opens: the given one, else single-line text for one line only. */
export function textFieldKeyboard(maxline: number | undefined, inputType: InputType | undefined): InputType {
  return inputType ?? (maxline === 1 ? 'text' : 'multiline');
}

/** Cuts a text to `max` characters as the user sees them (an emoji with its modifiers is one). */
export function limitLength(value: string, max: number | undefined): string {
  if (max === undefined) return value;
  const segments = [...new Intl.Segmenter().segment(value)];
  return segments.length <= max
    ? value
    : segments
        .slice(0, max)
        .map((s) => s.segment)
        .join('');
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/** Runs `apply` with the new text, unless the length limit leaves the text as it was. */
function changeHandler(value: string, max: number | undefined, apply: (next: string) => void) {
  return (event: ChangeEvent<FieldElement>) => {
    const next = limitLength(event.target.value, max);
    if (next !== value) apply(next);
  };
}

export interface InputFieldProps {
  /** The colour of the text and of the hint. */
  color: Argb;
  hint: string;
  /** The name a screen reader reads, for a field with no label beside it (the hint goes as one types). */
  label?: string;
  value: string;
  onChange: (text: string) => void;
  inputType?: InputType;
  maxLength?: number;
  /** Called with the whole new text after every change. */
  onTap?: (text: string) => void;
  readonly?: boolean;
}

export function InputField({
  color,
  hint,
  label,
  value,
  onChange,
  inputType = 'emailAddress',
  maxLength,
  onTap,
  readonly = false,
}: InputFieldProps) {
  return (
    <input
      className="zm-field zm-input-field"
      aria-label={label}
      placeholder={hint}
      value={value}
      readOnly={readonly}
      {...keyboardAttributes(inputType)}
      onChange={changeHandler(value, maxLength, (next) => {
        onChange(next);
        onTap?.(next);
      })}
      style={{ color: cssColor(color), '--hint-color': cssColor(color) } as CSSProperties}
    />
  );
}

export interface MyTextFieldProps {
  hint: string;
  /** The name a screen reader reads, for a field with no label beside it. */
  label?: string;
  value: string;
  onChange: (text: string) => void;
  /** Called with the whole new text after every change, after `onChange`. */
  onChanged?: (text: string) => void;
  color?: Argb;
  inputType?: InputType;
  /** The most lines shown; absent lets the field grow without limit. */
  maxline?: number;
  readonly?: boolean;
}

const growsByCss =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

export function MyTextField({
  hint,
  label,
  value,
  onChange,
  onChanged,
  color,
  inputType,
  maxline,
  readonly = false,
}: MyTextFieldProps) {
  const areaRef = useRef<HTMLTextAreaElement>(null);
  const keyboard = textFieldKeyboard(maxline, inputType);
  const dark = state.isDarkTheme;
  const textColour = color ?? (dark ? 0xffffffff : themeColors.textColor);
  const hintColour = color ?? (dark ? withOpacity(themeColors.textColor, 0.3) : themeColors.hintColor);
  const style = {
    color: cssColor(textColour),
    '--hint-color': cssColor(hintColour),
    '--max-lines': maxline ?? 'none',
  } as CSSProperties;
  const common = {
    className: 'zm-field zm-text-field',
    'aria-label': label,
    placeholder: hint,
    value,
    readOnly: readonly,
    ...keyboardAttributes(keyboard),
    onChange: changeHandler(value, undefined, (next) => {
      onChange(next);
      onChanged?.(next);
    }),
    style,
  };

  // Where the browser cannot size a text area to its content, it is sized after every change.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area || growsByCss) return;
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight}px`;
  }, [value]);

  if (maxline === 1) return <input {...common} />;
  // A multi-line field on another keyboard wraps its text but takes no new lines, as on a phone.
  const onKeyDown =
    keyboard === 'multiline'
      ? undefined
      : (event: KeyboardEvent<HTMLTextAreaElement>) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          event.currentTarget.blur();
        };
  return (
    <textarea
      ref={areaRef}
      rows={1}
      data-limited={maxline !== undefined || undefined}
      enterKeyHint={keyboard === 'multiline' ? 'enter' : 'done'}
      onKeyDown={onKeyDown}
      {...common}
    />
  );
}

export interface ProfileDetailsProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  readonly: boolean;
}

const PROFILE_TEXT = 0xdd000000;

export function ProfileDetails({ label, value, onChange, readonly }: ProfileDetailsProps) {
  return (
    <div className="profile-details">
      <div className="profile-details__label">
        <MyText text={label} size={3.73} color={PROFILE_TEXT} maxLines={1} />
      </div>
      <div className="profile-details__box">
        <input
          className="zm-field profile-details__field"
          aria-label={label}
          value={value}
          readOnly={readonly}
          {...keyboardAttributes('text')}
          onChange={changeHandler(value, undefined, onChange)}
          style={{ color: cssColor(PROFILE_TEXT) }}
        />
      </div>
    </div>
  );
}
