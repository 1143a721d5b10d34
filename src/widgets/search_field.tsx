// A search bar drawn with plain elements: the magnifier, the field and, once
// something is typed, a button that clears it. For the lists that open often
// (the toolkit's search bar sets itself up as several components, and names
// its field and button in English).
//
// The hint is drawn over the empty field rather than left to the field's own
// placeholder, which a phone cuts at the field's end: the lists' hints are
// long, and drawn as text they wrap onto a second line, the bar growing with them.
import { useRef, useState, type ReactElement } from 'react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { LiteIcon, warmIcons } from './lite_icon';
import './search_field.css';

warmIcons([searchOutline, closeCircle]);

export interface SearchFieldProps {
  placeholder: string;
  /** Each change of the typed text, clearing included. */
  onInput(text: string): void;
  /** After the clear button emptied the field (and `onInput('')` was told). */
  onClear?(): void;
  className?: string;
}

export function SearchField({ placeholder, onInput, onClear, className }: SearchFieldProps): ReactElement {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  const change = (next: string) => {
    setText(next);
    onInput(next);
  };
  return (
    <div className={className ? `search-field ${className}` : 'search-field'} role="search">
      <LiteIcon icon={searchOutline} className="search-field__icon" />
      <div className="search-field__box">
        <input
          ref={input}
          className="plain-input search-field__input"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder={placeholder}
          aria-label={placeholder}
          value={text}
          onChange={(e) => change(e.currentTarget.value)}
        />
        {text === '' && (
          <span className="search-field__hint" aria-hidden="true">
            {placeholder}
          </span>
        )}
      </div>
      {text !== '' && (
        <button
          type="button"
          className="search-field__clear"
          aria-label="Effacer la recherche"
          onClick={() => {
            change('');
            onClear?.();
            input.current?.focus();
          }}
        >
          <LiteIcon icon={closeCircle} />
        </button>
      )}
    </div>
  );
}
