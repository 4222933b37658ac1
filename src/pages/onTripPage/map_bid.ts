/* The bid panel's amount: the minus and plus steps and what the Bid button may send. */
import { normaliseDigits, readAmount } from '../../functions/amount';
import { amountText } from '../../functions/locale_format';
import { textOf } from '../../functions/text_form';

/** A text with a point reads as a decimal, any other as an integer; none when it is no number. */
function read(typed: string): number | null {
  const value = normaliseDigits(typed);
  const n = value.includes('.') ? Number.parseFloat(value) : Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : null;
}

/** The shortest decimal form with at least one digit after the point (50.5, 50.0). */
function decimal(n: number): string {
  const out = String(n);
  return out.includes('.') ? out : `${out}.0`;
}

/** The step's label: decimal when its text has a point, else an integer. */
export function stepLabel(step: unknown): string {
  const s = textOf(step);
  const n = read(s);
  if (n === null) return '';
  return s.includes('.') ? decimal(n) : String(n);
}

function stepped(typed: string, step: unknown, sign: 1 | -1): { value: number; text: string } | null {
  const base = normaliseDigits(typed);
  const b = read(base);
  const s = read(textOf(step));
  if (b === null || s === null) return null;
  const value = b + sign * s;
  if (base.includes('.')) return { value, text: amountText(value, { twoDecimals: true }) };
  return { value, text: textOf(step).includes('.') ? decimal(value) : String(Math.round(value)) };
}

export function stepBidUp(field: string, price: unknown, step: unknown): string {
  const base = field === '' ? textOf(price) : field;
  return stepped(base, step, 1)?.text ?? field;
}

export function stepBidDown(field: string, step: unknown): string {
  if (field === '') return field;
  const next = stepped(field, step, -1);
  return next && next.value > 0 ? next.text : field;
}

/** Shown when the amount is no number above 0 (a fixed English text). */
export const BID_AMOUNT_ERROR = 'Enter a bid amount above 0';

/** What the Bid button sends: the typed amount (read as every money field is), or the ride's price when nothing is typed; none when that is no amount. */
export function bidPrice(field: string, price: unknown): string | null {
  const reading = readAmount(field === '' ? textOf(price) : field);
  return reading.ok ? reading.text : null;
}

/** Whether the minus control would lower the amount (it shows in the button colour then). */
export function canStepDown(field: string, step: unknown): boolean {
  return field !== '' && stepBidDown(field, step) !== field;
}
