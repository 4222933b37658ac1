/*
 * The administrator's editor of a category list, the forum's or the marketplace's: a working copy
 * with entries to add and remove, saved whole to the server. The screen's own list changes only by
 * its reload after a save, so an edit that is not saved is lost when the sheet closes.
 */
import './category_editor.css';

import { useState } from 'react';

import { type CategoryArea, updateCategories } from '../../functions/forum';
import { cssColor, theme, themeColors } from '../../styles/styles';
import { Bidi } from '../../widgets/bidi';
import { Sheet } from '../../widgets/modal';
import { AppIcon } from '../app_icons';

const BRAND = cssColor(theme);
const RED = '#d32f2f';

export interface CategoryEditorProps {
  area: CategoryArea;
  /** The screen's list; the forum's "All" is not one of its entries. */
  categories: readonly string[];
  onClose: () => void;
  /** After a save the server took: the screen loads its list again. */
  onSaved: () => void;
}

export function CategoryEditor({ area, categories, onClose, onSaved }: CategoryEditorProps) {
  const forum = area === 'forum';
  const [working, setWorking] = useState(() => (forum ? categories.filter((c) => c !== 'All') : [...categories]));
  const [entry, setEntry] = useState('');
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);

  // Not trimmed: an entry of blanks is an entry.
  const add = () => {
    if (entry === '') return;
    setWorking((list) => [...list, forum ? entry.toLowerCase() : entry]);
    setEntry('');
  };

  const save = async () => {
    if (saving) return;
    setSaving(true);
    setFailed(false);
    const saved = await updateCategories(area, working);
    setSaving(false);
    if (!saved.ok) {
      setFailed(true);
      return;
    }
    onClose();
    onSaved();
  };

  const title = forum ? 'Manage Forum Categories' : 'Manage Marketplace Categories';
  return (
    <Sheet
      plain
      scrimClassName="category-editor"
      className="category-editor__panel"
      label={title}
      onClose={onClose}
      handle={null}
      style={{ background: cssColor(themeColors.page), color: cssColor(themeColors.textColor) }}
    >
      <div className="category-editor__head">
        <h2>{title}</h2>
        <button type="button" aria-label="Close" onClick={onClose}>
          <AppIcon name="close" size={22} />
        </button>
      </div>
      <hr />
      <form
        className="category-editor__add"
        onSubmit={(e) => {
          e.preventDefault();
          add();
        }}
      >
        <input
          dir="auto"
          aria-label="New category name..."
          placeholder="New category name..."
          value={entry}
          onChange={(e) => setEntry(e.target.value)}
        />
        <button type="submit" aria-label="Add category">
          <AppIcon name="addCircle" size={32} color={BRAND} />
        </button>
      </form>
      <hr />
      <ul className="category-editor__list">
        {working.map((category, i) => (
          <li key={`${category}-${i}`} data-testid="category-row">
            <Bidi as="span" text={forum ? category.toUpperCase() : category} />
            <button
              type="button"
              aria-label={`Delete ${category}`}
              onClick={() => setWorking((list) => list.filter((_, j) => j !== i))}
            >
              <AppIcon name="bin" size={22} color={RED} />
            </button>
          </li>
        ))}
      </ul>
      {failed && (
        <p className="category-editor__error" role="alert" dir="auto">
          The categories could not be saved. Please try again.
        </p>
      )}
      <button
        type="button"
        className="category-editor__save"
        style={{ background: BRAND }}
        disabled={saving}
        onClick={() => void save()}
      >
        Save Category List
      </button>
    </Sheet>
  );
}
