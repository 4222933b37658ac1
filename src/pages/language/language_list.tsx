/* The list of the table's languages: the name at the start of each row, a round mark at its end. */
import { languageName } from '../../translation/language_names';
import { languageCodes } from '../../translation/translation';
import { MyText } from '../../widgets/widgets';

export function LanguageList({ selected, onSelect }: { selected: string; onSelect: (code: string) => void }) {
  return (
    <ul className="language-list" role="radiogroup">
      {languageCodes.map((code) => (
        <li key={code} role="none">
          <button
            type="button"
            role="radio"
            aria-checked={code === selected}
            className="language-row"
            onClick={() => onSelect(code)}
          >
            <MyText text={languageName(code)} size={4.2666} />
            <span className={code === selected ? 'language-mark selected' : 'language-mark'} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}
