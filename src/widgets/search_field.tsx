// A search bar drawn with plain elements: the magnifier, the field and, once
// something is typed, a button that clears it. For the lists that open often
// (the toolkit's search bar sets itself up as several components).
import { useRef, useState, type ReactElement } from 'react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { LiteIcon, warmIcons } from './lite_icon';
import './search_field.css';

warmIcons([searchOutline, closeCircle]);

export interface SearchFieldProps {
  placeholder: string;
  /** Each change of the typed text, clearing included. */
  onInput(text: string): void;
  className?: string;
}

export function SearchField({ placeholder, onInput, className }: SearchFieldProps): ReactElement {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  const change = (next: string) => {
    setText(next);
    onInput(next);
  };
  return (
    <div className={className ? `search-field ${className}` : 'search-field'} role="search">
      <LiteIcon icon={searchOutline} className="search-field__icon" />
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
      {text !== '' && (
        <button
          type="button"
          className="search-field__clear"
          aria-label="Effacer la recherche"
          onClick={() => {
            change('');
            input.current?.focus();
          }}
        >
          <LiteIcon icon={closeCircle} />
        </button>
      )}
    </div>
  );
}
