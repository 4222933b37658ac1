/*
 * A bottom sheet with one choice among server entries (service locations, vehicle types) and a
 * Confirm button; a tap beside it dismisses it without confirming.
 */
import './image_picker_sheet.css';

import { tr } from '../translation/translation';
import { Button } from './button';
import { Sheet } from './modal';

export interface ChoiceEntry {
  id: unknown;
  name: string;
  icon?: string | null;
}

export interface ChoiceSheetProps {
  title: string;
  entries: ChoiceEntry[];
  /** Compared by text form: the server sends ids as numbers or texts. */
  selected: unknown;
  onSelect: (id: unknown) => void;
  onConfirm: () => void;
  onDismiss: () => void;
}

const sameId = (a: unknown, b: unknown) => a !== '' && a !== null && a !== undefined && String(a) === String(b);

export function ChoiceSheet({ title, entries, selected, onSelect, onConfirm, onDismiss }: ChoiceSheetProps) {
  return (
    <Sheet
      scrimClassName="pick-sheet"
      className="pick-sheet__panel choice-sheet"
      label={title}
      onClose={onDismiss}
      plain
      handle={<span className="pick-sheet__handle" aria-hidden="true" />}
    >
      <h2 className="choice-sheet__title">{title}</h2>
      <div className="choice-sheet__list" role="radiogroup" aria-label={title}>
        {entries.map((entry) => (
          <button
            type="button"
            key={String(entry.id)}
            role="radio"
            aria-checked={sameId(selected, entry.id)}
            className="choice-sheet__row"
            onClick={() => onSelect(entry.id)}
          >
            <span
              className={sameId(selected, entry.id) ? 'choice-sheet__dot choice-sheet__dot--on' : 'choice-sheet__dot'}
            />
            {entry.icon ? <img className="choice-sheet__icon" src={entry.icon} alt="" /> : null}
            <span>{entry.name}</span>
          </button>
        ))}
      </div>
      <Button onTap={onConfirm} text={tr('text_confirm', 'Confirm')} />
    </Sheet>
  );
}
