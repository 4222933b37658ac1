/*
 * The administrators' editor of a category list (the forum's or the marketplace's): a working copy
 * to add to and remove from, saved whole. The screen's own list changes only when it reloads after
 * a save; a save the server refuses (it checks the caller, whatever the app shows) keeps the edits
 * and says so.
 */
import { useState } from 'react';

import { type CategoryArea, updateCategories } from '../functions/forum';
import { AppIcon } from '../pages/app_icons';
import { cssColor, theme } from '../styles/styles';
import { BottomSheet, ButtonSpinner, useOneSend } from './bottom_sheet';

interface CategoryEditorProps {
  area: CategoryArea;
  /** The screen's list as it shows it (the forum's starts with "All"). */
  categories: string[];
  /** After a save the server took: the screen closes the editor and loads its list again. */
  onSaved: () => void;
  onClose: () => void;
}

/** The forum files names in lower case and shows them in upper case; the marketplace keeps them as typed. */
export function CategoryEditor({ area, categories, onSaved, onClose }: CategoryEditorProps) {
  const forum = area === 'forum';
  const [working, setWorking] = useState(() => (forum ? categories.filter((c) => c !== 'All') : [...categories]));
  const [name, setName] = useState('');
  const [error, setError] = useState('');
  const { busy: saving, open, send } = useOneSend();

  const add = () => {
    // Not trimmed: a name of blanks is a name.
    if (name === '') return;
    setWorking((list) => [...list, forum ? name.toLowerCase() : name]);
    setName('');
  };

  const save = async () => {
    if (saving) return;
    setError('');
    const done = await send(() => updateCategories(area, working));
    if (done) onSaved();
    else if (done === false && open.current) setError('The list could not be saved. Only an administrator may change it; check the connection and try again.');
  };

  const title = forum ? 'Manage Forum Categories' : 'Manage Marketplace Categories';
  return (
    <BottomSheet label={title} height={70} testId="category-editor" onClose={onClose}>
      <header className="bottom-sheet__head">
        <h2>{title}</h2>
        <button type="button" aria-label="Close" onClick={onClose}>
          <AppIcon name="close" size={22} />
        </button>
      </header>
      <hr className="bottom-sheet__divider" />
      <form
        className="category-editor__new"
        onSubmit={(e) => {
          e.preventDefault();
          add();
        }}
      >
        <input dir="auto" aria-label="New category name..." placeholder="New category name..." value={name} onChange={(e) => setName(e.target.value)} />
        <button type="submit" aria-label="Add category" style={{ color: cssColor(theme) }}>
          <AppIcon name="addCircle" size={30} />
        </button>
      </form>
      <hr className="bottom-sheet__divider" />
      <ul className="category-editor__list" aria-label="Categories">
        {working.map((entry, i) => (
          <li key={`${entry}-${i}`}>
            <span dir="auto">{forum ? entry.toUpperCase() : entry}</span>
            <button type="button" aria-label={`Remove ${entry}`} onClick={() => setWorking((list) => list.filter((_, at) => at !== i))}>
              <AppIcon name="bin" size={20} color="#d32f2f" />
            </button>
          </li>
        ))}
      </ul>
      <footer className="bottom-sheet__foot">
        {error !== '' && <p className="bottom-sheet__error" role="alert">{error}</p>}
        <button type="button" className="bottom-sheet__submit" style={{ background: cssColor(theme) }} disabled={saving} aria-busy={saving} onClick={() => void save()}>
          {saving ? <ButtonSpinner /> : 'Save Category List'}
        </button>
      </footer>
    </BottomSheet>
  );
}
