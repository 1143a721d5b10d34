// One prescription field: an Ionic input that only keeps the characters a
// prescription may hold, whether they are typed or pasted, and no more of them
// than the store keeps.
import type { ReactElement } from 'react';
import { TEXT_LIMITS } from '../records/text_limits';
import { BoundedInput } from './bounded_input';
import { filterPrescription } from './prescription_filter';

const PRESCRIPTION_FILTERS = [filterPrescription];

export interface PrescriptionInputProps {
  value: string;
  onChange(value: string): void;
  hint: string;
  className?: string;
  ariaLabel?: string;
  testId?: string;
}

export function PrescriptionInput({ value, onChange, hint, className, ariaLabel, testId }: PrescriptionInputProps): ReactElement {
  return (
    <BoundedInput
      value={value}
      onChange={onChange}
      maxLength={TEXT_LIMITS.prescription}
      filters={PRESCRIPTION_FILTERS}
      className={className}
      placeholder={hint}
      inputmode="text"
      autocapitalize="off"
      autocorrect={false}
      spellcheck={false}
      aria-label={ariaLabel ?? hint}
      data-testid={testId}
    />
  );
}
