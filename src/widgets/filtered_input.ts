// Keeping an input's text (a plain one, or an Ionic one) to what a rule
// allows, with the caret where the user left it.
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

/**
 * Writes the kept text back into the element holding `raw`, the caret where
 * the user left it. When the rule refuses everything that was typed, the
 * controlled value does not change, React does not redraw, and the element
 * would keep the refused characters; writing moves the caret to the end, so it
 * is put back.
 */
function writeBack(el: HTMLInputElement, rule: KeepRule, previous: string, raw: string, kept: string): void {
  const at = caretInKept(rule, previous, raw, kept, el.selectionStart ?? raw.length);
  el.value = kept;
  el.setSelectionRange(at, at);
}

/** For a plain input: the kept text of an edit, already written back to the element when it differs. */
export function keepNative(el: HTMLInputElement, previous: string, rule: KeepRule): string {
  const raw = el.value;
  const kept = rule(previous, raw);
  if (kept !== raw) writeBack(el, rule, previous, raw, kept);
  return kept;
}

/** For an Ionic input. */
export function useFilteredInput(): FilteredInput {
  const ref = useRef<HTMLIonInputElement | null>(null);
  const keep = useCallback((event: IonInputCustomEvent<InputInputEventDetail>, previous: string, rule: KeepRule): string => {
    const raw = event.detail.value ?? '';
    const kept = rule(previous, raw);
    if (kept === raw) return kept;
    const target = event.detail.event?.target;
    const native = target instanceof HTMLInputElement ? target : (ref.current?.querySelector('input') ?? null);
    if (ref.current) ref.current.value = kept;
    if (native) writeBack(native, rule, previous, raw, kept);
    else void ref.current?.getInputElement().then((el) => writeBack(el, rule, previous, raw, kept));
    return kept;
  }, []);
  return { ref, keep };
}
