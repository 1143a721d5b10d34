// Ionic's input and text area with a length limit in characters as the store
// counts them (code points). Their own maxlength counts UTF-16 units: an emoji
// takes two, so a field of 100 would stop at 50 emoji, and a limit enforced
// there could not agree with the store's rules.
import type { ComponentProps, ReactElement } from 'react';
import { IonInput, IonTextarea } from '@ionic/react';
import { useBoundedInput, type TextFilter } from './filtered_input';

interface Bounded {
  value: string;
  onChange(value: string): void;
  /** At most this many characters: the text stops there, typed or pasted. */
  maxLength: number;
  filters?: readonly TextFilter[];
}

/** The element's own props but those set here. */
type SetHere = 'value' | 'onChange' | 'maxlength' | 'onIonInput' | 'ref' | 'children';

export function BoundedInput({ value, onChange, maxLength, filters, ...rest }: Bounded & Omit<ComponentProps<typeof IonInput>, SetHere>): ReactElement {
  const bounded = useBoundedInput(value, onChange, maxLength, filters);
  return <IonInput {...rest} ref={bounded.ref} value={value} onIonInput={bounded.onIonInput} />;
}

export function BoundedTextarea({ value, onChange, maxLength, filters, ...rest }: Bounded & Omit<ComponentProps<typeof IonTextarea>, SetHere>): ReactElement {
  const bounded = useBoundedInput<HTMLIonTextareaElement>(value, onChange, maxLength, filters);
  return <IonTextarea {...rest} ref={bounded.ref} value={value} onIonInput={bounded.onIonInput} />;
}
