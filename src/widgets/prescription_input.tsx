// One prescription field: an Ionic input that only keeps the characters a
// prescription may hold, whether they are typed or pasted.
import { useRef, type ReactElement } from 'react';
import { IonInput } from '@ionic/react';
import { filterPrescription } from './prescription_filter';

export interface PrescriptionInputProps {
  value: string;
  onChange(value: string): void;
  hint: string;
  className?: string;
  ariaLabel?: string;
  testId?: string;
}

export function PrescriptionInput({ value, onChange, hint, className, ariaLabel, testId }: PrescriptionInputProps): ReactElement {
  const ref = useRef<HTMLIonInputElement>(null);

  const onInput = (raw: string) => {
    const kept = filterPrescription(raw);
    const el = ref.current;
    if (kept !== raw && el) {
      // When the filter removes everything that was typed, the controlled value
      // does not change, React does not redraw, and the element would keep the
      // refused characters: write the kept text back ourselves and put the
      // caret back where it was, less the removed characters before it.
      const native = el.querySelector('input');
      const caret = native?.selectionStart ?? raw.length;
      const keptBefore = filterPrescription(raw.slice(0, caret)).length;
      el.value = kept;
      if (native) {
        native.value = kept;
        native.setSelectionRange(keptBefore, keptBefore);
      }
    }
    onChange(kept);
  };

  return (
    <IonInput
      ref={ref}
      className={className}
      value={value}
      placeholder={hint}
      // The store keeps prescription values of at most 20 characters.
      maxlength={20}
      inputmode="text"
      autocapitalize="off"
      autocorrect={false}
      spellcheck={false}
      aria-label={ariaLabel ?? hint}
      data-testid={testId}
      onIonInput={(e) => onInput(String(e.detail.value ?? ''))}
    />
  );
}
