// One prescription field: an Ionic input that only keeps the characters a
// prescription may hold, whether they are typed or pasted.
import type { ReactElement } from 'react';
import { IonInput } from '@ionic/react';
import { useFilteredInput, type KeepRule } from './filtered_input';
import { filterPrescription } from './prescription_filter';

const keepPrescription: KeepRule = (_previous, raw) => filterPrescription(raw);

export interface PrescriptionInputProps {
  value: string;
  onChange(value: string): void;
  hint: string;
  className?: string;
  ariaLabel?: string;
  testId?: string;
}

export function PrescriptionInput({ value, onChange, hint, className, ariaLabel, testId }: PrescriptionInputProps): ReactElement {
  const input = useFilteredInput();

  return (
    <IonInput
      ref={input.ref}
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
      onIonInput={(e) => onChange(input.keep(e, value, keepPrescription))}
    />
  );
}
