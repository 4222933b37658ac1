/* A calendar dialog: one date between a first and a last, or none when the user closes it. */

export interface DatePickOptions {
  initial: Date;
  first: Date;
  last: Date;
  /** The dialog's texts in the user's language; English where none is given. */
  labels?: { title?: string; ok?: string; cancel?: string };
}

export interface DatePicker {
  /** The chosen date (at local midnight), or null when the dialog closes without one. */
  pick(options: DatePickOptions): Promise<Date | null>;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** The value form of a date input: yyyy-mm-dd in local time. */
export const inputValue = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** Reads a date input's value back as a local date, or null. */
export function parseInputValue(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The browser's own date input inside a modal dialog, with OK and Cancel. */
export class WebDatePicker implements DatePicker {
  pick({ initial, first, last, labels = {} }: DatePickOptions): Promise<Date | null> {
    return new Promise((resolve) => {
      const host = document.querySelector('.app-frame') ?? document.body;
      const dialog = document.createElement('dialog');
      dialog.className = 'date-picker';
      dialog.setAttribute('aria-label', labels.title || 'Choose Date');
      const input = document.createElement('input');
      input.type = 'date';
      input.className = 'date-picker__input';
      input.setAttribute('aria-label', 'Date');
      input.min = inputValue(first);
      input.max = inputValue(last);
      const start = dayOf(initial) < dayOf(first) ? first : dayOf(initial) > dayOf(last) ? last : initial;
      input.value = inputValue(start);
      const row = document.createElement('div');
      row.className = 'date-picker__actions';
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.textContent = labels.cancel || 'Cancel';
      const ok = document.createElement('button');
      ok.type = 'button';
      ok.textContent = labels.ok || 'OK';
      row.append(cancel, ok);
      dialog.append(input, row);
      host.append(dialog);

      let settled = false;
      const finish = (date: Date | null) => {
        if (settled) return;
        settled = true;
        dialog.close();
        dialog.remove();
        resolve(date);
      };
      cancel.addEventListener('click', () => finish(null));
      dialog.addEventListener('cancel', () => finish(null));
      ok.addEventListener('click', () => {
        const date = parseInputValue(input.value);
        // A typed date outside the range is refused as the calendar would.
        if (date === null || date < dayOf(first) || date > dayOf(last)) {
          input.setCustomValidity('out of range');
          input.reportValidity();
          return;
        }
        finish(date);
      });
      input.addEventListener('input', () => input.setCustomValidity(''));
      dialog.showModal();
      input.focus();
    });
  }
}

/** Answers what a test queued, and records what it was asked. */
export class FakeDatePicker implements DatePicker {
  readonly asked: DatePickOptions[] = [];
  readonly answers: Array<Date | null> = [];
  async pick(options: DatePickOptions): Promise<Date | null> {
    this.asked.push(options);
    return this.answers.length > 0 ? (this.answers.shift() ?? null) : null;
  }
}

let currentPicker: DatePicker | null = null;

export function datePicker(): DatePicker {
  currentPicker ??= new WebDatePicker();
  return currentPicker;
}

export function setDatePicker(picker: DatePicker): void {
  currentPicker = picker;
}
