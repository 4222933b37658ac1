import { type ClipboardEvent, useRef } from 'react';

import { type Argb, cssColor } from '../../../styles/styles';

export type Digits = readonly [string, string, string, string];
export const EMPTY_DIGITS: Digits = ['', '', '', ''];

export interface OtpFieldsProps {
  textColor: Argb;
  pageColor: Argb;
  /** Field n (0 to 3) now holds exactly one character. */
  onDigit: (index: number, character: string) => void;
}

/** The code the fields spell, in field order, with no separator. */
export function joinDigits(digits: Digits): string {
  return digits.join('');
}

/**
 * Four one-character code fields. Each field keeps its own text: emptying a field moves the focus
 * back but leaves the stored digit, so the code keeps the character last typed there.
 */
export function OtpFields({ textColor, pageColor, onDigit }: OtpFieldsProps) {
  const refs = useRef<(HTMLInputElement | null)[]>([]);
  const focus = (index: number) => refs.current[index]?.focus();

  const changed = (index: number, value: string) => {
    if ([...value].length === 1) {
      onDigit(index, value);
      if (index < 3) focus(index + 1);
      else refs.current[index]?.blur();
    } else if (index > 0) {
      focus(index - 1);
    }
  };

  // A pasted code fills this field and the ones after it, one character each.
  const pasted = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    const characters = [...event.clipboardData.getData('text').trim()];
    if (characters.length <= 1) return;
    event.preventDefault();
    const taken = characters.slice(0, 4 - index);
    taken.forEach((character, offset) => {
      const field = refs.current[index + offset];
      if (field) field.value = character;
      onDigit(index + offset, character);
    });
    const next = index + taken.length;
    if (next <= 3) focus(next);
    else focus(3);
  };

  const colour = cssColor(textColor);
  return (
    <div className="otp-fields">
      {[0, 1, 2, 3].map((index) => (
        <input
          key={index}
          ref={(node) => {
            refs.current[index] = node;
          }}
          className="otp-field"
          aria-label={`code digit ${index + 1}`}
          type="text"
          inputMode="numeric"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          maxLength={1}
          defaultValue=""
          onFocus={(e) => e.currentTarget.select()}
          onChange={(e) => changed(index, e.currentTarget.value)}
          onPaste={(e) => pasted(index, e)}
          style={{ color: colour, borderBlockEndColor: colour, backgroundColor: cssColor(pageColor) }}
        />
      ))}
    </div>
  );
}
