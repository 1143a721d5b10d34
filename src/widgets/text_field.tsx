// The single-line text field of the entry screens and the delivery request
// form: leading icon, optional fixed prefix, trailing button, character filters,
// a length limit (in characters as the store counts them: code points), and a
// validator whose message shows under the field in red once its form has been
// validated.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { textLength } from '../records/text_limits';
import { applyInputRules, keepNative, type TextFilter } from './filtered_input';
import { LiteIcon } from './lite_icon';
import './text_field.css';

export type { TextFilter };
export type FieldValidator = (text: string) => string | null;

/**
 * The fields of one form. `validate()` asks every registered field to check its
 * text and show its message; it is true when none has one.
 */
export class FieldForm {
  private readonly fields = new Set<() => boolean>();

  register(check: () => boolean): () => void {
    this.fields.add(check);
    return () => this.fields.delete(check);
  }

  validate(): boolean {
    let valid = true;
    for (const check of this.fields) if (!check()) valid = false;
    return valid;
  }
}

/** One form per screen, kept for the screen's life. */
export function useFieldForm(): FieldForm {
  const [form] = useState(() => new FieldForm());
  return form;
}

export interface TextFieldProps {
  value: string;
  onChange(value: string): void;
  hint: string;
  icon: string;
  prefix?: string;
  trailing?: ReactNode;
  hidden?: boolean;
  keyboard?: 'text' | 'numeric';
  /** At most this many characters (code points, as the store counts them). */
  maxLength?: number;
  /** Replaces the "n/max" counter; the empty text hides it. */
  counterText?: string;
  validator?: FieldValidator;
  inputFilters?: readonly TextFilter[];
  /** The form whose validation shows this field's message. */
  form?: FieldForm;
}

const NO_FILTERS: readonly TextFilter[] = [];

export function TextField({
  value,
  onChange,
  hint,
  icon,
  prefix,
  trailing,
  hidden = false,
  keyboard = 'text',
  maxLength,
  counterText,
  validator,
  inputFilters = NO_FILTERS,
  form,
}: TextFieldProps): ReactElement {
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The form's check runs with the latest text and rule, whenever it is called.
  const latest = useRef({ value, validator });
  useEffect(() => {
    latest.current = { value, validator };
  });

  useEffect(() => {
    if (!form) return;
    return form.register(() => {
      const message = latest.current.validator?.(latest.current.value) ?? null;
      setError(message);
      return message === null;
    });
  }, [form]);

  const onInput = (el: HTMLInputElement) => {
    const next = keepNative(el, value, (previous, raw) => applyInputRules(previous, raw, inputFilters, maxLength));
    if (next !== value) onChange(next);
    // Once a message shows, it follows the text so that a corrected field clears.
    if (error !== null && validator) setError(validator(next));
  };

  const state = error !== null ? 'error' : focused ? (hidden ? 'focused-hidden' : 'focused') : 'rest';
  const counter = counterText ?? (maxLength !== undefined ? `${textLength(value)}/${maxLength}` : '');

  return (
    <div className="custom-text-field">
      <div className={`custom-text-field__frame custom-text-field__frame--${state}`} data-state={state}>
        <LiteIcon icon={icon} className="custom-text-field__icon" />
        {prefix !== undefined && <span className="custom-text-field__prefix">{prefix}</span>}
        {/* A plain input: the first screen shows two of these, and an Ionic
            input costs far more to set up for the same look. */}
        <input
          className="plain-input custom-text-field__input"
          value={value}
          placeholder={hint}
          aria-label={hint}
          type={hidden ? 'password' : 'text'}
          inputMode={keyboard === 'numeric' ? 'numeric' : 'text'}
          autoComplete="off"
          onChange={(e) => onInput(e.currentTarget)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {trailing}
      </div>
      {(error !== null || counter !== '') && (
        <div className="custom-text-field__below">
          <span className="custom-text-field__error" role={error !== null ? 'alert' : undefined}>
            {error ?? ''}
          </span>
          {counter !== '' && <span className="custom-text-field__counter">{counter}</span>}
        </div>
      )}
    </div>
  );
}
