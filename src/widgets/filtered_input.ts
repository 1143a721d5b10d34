// Keeping an Ionic input's text to what a rule allows, with the caret where the
// user left it.
import { useCallback, useRef, type RefObject } from 'react';
import type { InputInputEventDetail, IonInputCustomEvent } from '@ionic/core';

/** The text an edit leaves, from the text before it and what the element now holds. */
export type KeepRule = (previous: string, raw: string) => string;

export interface FilteredInput {
  ref: RefObject<HTMLIonInputElement | null>;
  /** The kept text for this input event, already written back to the element when it differs. */
  keep(event: IonInputCustomEvent<InputInputEventDetail>, previous: string, rule: KeepRule): string;
}

/** Where the caret goes in the kept text: after what was kept of the text before it. */
export function caretInKept(rule: KeepRule, previous: string, raw: string, kept: string, caret: number): number {
  // A refused insertion (a full field, or only refused characters): the caret
  // goes back to where the insertion started.
  if (kept === previous && raw.length > previous.length) return Math.max(0, caret - (raw.length - previous.length));
  return Math.min(rule('', raw.slice(0, caret)).length, kept.length);
}

export function useFilteredInput(): FilteredInput {
  const ref = useRef<HTMLIonInputElement | null>(null);
  const keep = useCallback((event: IonInputCustomEvent<InputInputEventDetail>, previous: string, rule: KeepRule): string => {
    const raw = event.detail.value ?? '';
    const kept = rule(previous, raw);
    if (kept === raw) return kept;
    // When the rule refuses everything that was typed, the controlled value does
    // not change, React does not redraw, and the element would keep the refused
    // characters: write the kept text back ourselves. Writing moves the caret to
    // the end, so put it back.
    const target = event.detail.event?.target;
    const native = target instanceof HTMLInputElement ? target : (ref.current?.querySelector('input') ?? null);
    const at = caretInKept(rule, previous, raw, kept, native?.selectionStart ?? raw.length);
    if (ref.current) ref.current.value = kept;
    const restore = (el: HTMLInputElement) => {
      el.value = kept;
      el.setSelectionRange(at, at);
    };
    if (native) restore(native);
    else void ref.current?.getInputElement().then(restore);
    return kept;
  }, []);
  return { ref, keep };
}
