// Keeping an input's text (a plain one, or an Ionic input or text area) to
// what a rule allows, with the caret where the user left it. Length limits are
// kept here rather than by the element's maxlength, which counts UTF-16 units
// (an emoji is two): the store counts characters as code points.
import { useCallback, useRef, type RefObject } from 'react';
import { cutToLength, fitsLimit, textLength } from '../records/text_limits';

/** The text an edit leaves, from the text before it and what the element now holds. */
export type KeepRule = (previous: string, raw: string) => string;

export type TextFilter = (text: string) => string;

/**
 * The text an edit leaves: the filters, then the limit, in code points. As a
 * length-limiting formatter does, an edit that would lengthen a field already
 * at the limit (or past it, as prefilled) is refused: the previous text stays.
 * Otherwise the result is cut to the limit.
 */
export function applyInputRules(previous: string, next: string, filters: readonly TextFilter[], maxLength?: number): string {
  const text = filters.reduce((t, f) => f(t), next);
  if (maxLength === undefined || fitsLimit(text, maxLength)) return text;
  const before = textLength(previous);
  if (before >= maxLength && textLength(text) > before) return previous;
  return cutToLength(text, maxLength);
}

/** The rule of a field of at most `maxLength` characters, after its filters. */
export function limitRule(maxLength: number | undefined, filters: readonly TextFilter[] = []): KeepRule {
  return (previous, raw) => applyInputRules(previous, raw, filters, maxLength);
}

/** Where the caret goes in the kept text: after what was kept of the text before it. */
export function caretInKept(rule: KeepRule, previous: string, raw: string, kept: string, caret: number): number {
  // A refused insertion (a full field, or only refused characters): the caret
  // goes back to where the insertion started.
  if (kept === previous && raw.length > previous.length) return Math.max(0, caret - (raw.length - previous.length));
  return Math.min(rule('', raw.slice(0, caret)).length, kept.length);
}

type NativeText = HTMLInputElement | HTMLTextAreaElement;

/**
 * Writes the kept text back into the element holding `raw`, the caret where
 * the user left it. When the rule refuses everything that was typed, the
 * controlled value does not change, React does not redraw, and the element
 * would keep the refused characters; writing moves the caret to the end, so it
 * is put back.
 */
function writeBack(el: NativeText, rule: KeepRule, previous: string, raw: string, kept: string): void {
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

/** An Ionic input or text area. */
type IonText = HTMLIonInputElement | HTMLIonTextareaElement;

/** What an Ionic input's or text area's ionInput event holds. */
interface IonTextInput {
  detail: { value?: string | number | null; event?: Event };
}

export interface FilteredInput<E extends IonText> {
  ref: RefObject<E | null>;
  /** The kept text for this input event, already written back to the element when it differs. */
  keep(event: IonTextInput, previous: string, rule: KeepRule): string;
}

/** For an Ionic input, or a text area when `E` says so. */
export function useFilteredInput<E extends IonText = HTMLIonInputElement>(): FilteredInput<E> {
  const ref = useRef<E | null>(null);
  const keep = useCallback((event: IonTextInput, previous: string, rule: KeepRule): string => {
    const raw = String(event.detail.value ?? '');
    const kept = rule(previous, raw);
    if (kept === raw) return kept;
    const target = event.detail.event?.target;
    const native =
      target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement
        ? target
        : (ref.current?.querySelector<NativeText>('input, textarea') ?? null);
    if (ref.current) ref.current.value = kept;
    if (native) writeBack(native, rule, previous, raw, kept);
    else void ref.current?.getInputElement().then((el: NativeText) => writeBack(el, rule, previous, raw, kept));
    return kept;
  }, []);
  return { ref, keep };
}

const NO_FILTERS: readonly TextFilter[] = [];

/**
 * An Ionic input or text area holding at most `maxLength` characters (code
 * points) once `filters` have run: spread its `ref` and `onIonInput` on the
 * element, and give the element no maxlength of its own.
 */
export function useBoundedInput<E extends IonText = HTMLIonInputElement>(
  value: string,
  onChange: (value: string) => void,
  maxLength: number | undefined,
  filters: readonly TextFilter[] = NO_FILTERS,
): { ref: RefObject<E | null>; onIonInput: (event: IonTextInput) => void } {
  const input = useFilteredInput<E>();
  return { ref: input.ref, onIonInput: (event) => onChange(input.keep(event, value, limitRule(maxLength, filters))) };
}
