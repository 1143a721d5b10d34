// A free text field with a list button: the button opens a bottom sheet with a
// wheel of proposed values and "Confirmer". The field itself accepts any text
// up to its limit, so a value outside the list is kept as typed.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { IonButton, IonIcon, IonModal, IonTextarea } from '@ionic/react';
import { listOutline } from 'ionicons/icons';
import { useBoundedInput } from './filtered_input';
import './prescription.css';

/** One value: line breaks, typed or pasted, become spaces. */
const ONE_LINE = [(text: string) => text.replace(/[\r\n]+/g, ' ')];

/** Where the wheel starts: the value equal to the field's text, else the first. */
export function initialWheelIndex(options: readonly string[], text: string): number {
  const i = options.indexOf(text);
  return i < 0 ? 0 : i;
}

/** A row's least height; a long choice wraps and its row grows to hold it. */
export const WHEEL_ROW_HEIGHT = 44;
const VISIBLE_ROWS = 5;
const WHEEL_HEIGHT = VISIBLE_ROWS * WHEEL_ROW_HEIGHT;
// Room above the first row and below the last, so that either can reach the middle band.
const PAD = (WHEEL_HEIGHT - WHEEL_ROW_HEIGHT) / 2;

export interface WheelProps {
  options: readonly string[];
  index: number;
  onIndex(index: number): void;
  label: string;
  /** Changes when the wheel becomes visible, so it can scroll to its row then. */
  shownKey?: number;
}

/** The row whose middle is nearest the wheel's middle. */
function middleRow(scroller: HTMLElement, rows: HTMLElement[]): number {
  const middle = scroller.scrollTop + scroller.clientHeight / 2;
  let best = 0;
  rows.forEach((row, i) => {
    const distance = Math.abs(row.offsetTop + row.offsetHeight / 2 - middle);
    const bestRow = rows[best];
    if (bestRow && distance < Math.abs(bestRow.offsetTop + bestRow.offsetHeight / 2 - middle)) best = i;
  });
  return best;
}

/**
 * A wheel of values, rows of at least 44, the selected one in the middle band.
 * Built on a snapping scroll list rather than Ionic's picker column, whose rows
 * are fixed at 34 high inside its shadow root. Rows are measured rather than
 * counted: a treatment's long name wraps onto two lines and its row is taller.
 */
export function Wheel({ options, index, onIndex, label, shownKey }: WheelProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const band = useRef<HTMLDivElement>(null);
  const settle = useRef<number | undefined>(undefined);

  const rows = () => Array.from(ref.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? []);

  // The band takes the height of the row it frames.
  const fitBand = (i: number) => {
    const row = rows()[i];
    if (row && band.current) band.current.style.height = `${row.offsetHeight}px`;
  };

  const scrollTo = (i: number) => {
    const el = ref.current;
    const row = rows()[i];
    if (el && row) el.scrollTop = row.offsetTop + row.offsetHeight / 2 - el.clientHeight / 2;
    fitBand(i);
  };

  // Start on the chosen row. A closed sheet has no layout (it cannot scroll), so
  // this runs again once the sheet is shown; later moves are the user's own.
  useLayoutEffect(() => {
    scrollTo(index);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownKey]);

  useEffect(() => () => window.clearTimeout(settle.current), []);

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    const i = Math.min(options.length - 1, middleRow(el, rows()));
    fitBand(i);
    if (i !== index) onIndex(i);
  };

  const choose = (i: number) => {
    const bounded = Math.min(options.length - 1, Math.max(0, i));
    onIndex(bounded);
    scrollTo(bounded);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const moves: Record<string, number> = { ArrowDown: index + 1, ArrowUp: index - 1, Home: 0, End: options.length - 1 };
    const next = moves[e.key];
    if (next === undefined) return;
    e.preventDefault();
    choose(next);
  };

  return (
    <div className="wheel">
      <div ref={band} className="wheel-band" aria-hidden="true" />
      <div
        ref={ref}
        className="wheel-scroller"
        role="listbox"
        aria-label={label}
        aria-activedescendant={`wheel-option-${index}`}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        style={{ paddingBlock: PAD, height: WHEEL_HEIGHT }}
      >
        {options.map((o, i) => (
          <div
            key={o}
            id={`wheel-option-${i}`}
            role="option"
            aria-selected={i === index}
            className={i === index ? 'wheel-option wheel-option-selected' : 'wheel-option'}
            style={{ minHeight: WHEEL_ROW_HEIGHT }}
            onClick={() => choose(i)}
          >
            {o}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface PickerFieldProps {
  value: string;
  onChange(value: string): void;
  /** Shown at the field's start; none when omitted. */
  icon?: string;
  label: string;
  options: readonly string[];
  placeholder?: string;
  /** At most this many characters (code points, as the store counts them). */
  maxLength: number;
  testId?: string;
}

/** A free text field that can also be filled from a wheel of the proposed values ("Confirmer" takes the wheel's value). */
export function PickerField({ value, onChange, icon, label, options, placeholder, maxLength, testId }: PickerFieldProps): ReactElement {
  const bounded = useBoundedInput<HTMLIonTextareaElement>(value, onChange, maxLength, ONE_LINE);
  const [open, setOpen] = useState(false);
  const [index, setIndex] = useState(0);
  const [shownKey, setShownKey] = useState(0);
  const modal = useRef<HTMLIonModalElement>(null);

  const openSheet = () => {
    setIndex(initialWheelIndex(options, value));
    setOpen(true);
  };

  const confirm = () => {
    const chosen = options[index];
    if (chosen !== undefined) onChange(chosen);
    void modal.current?.dismiss();
  };

  return (
    <div className="picker-field" data-testid={testId}>
      <span className="picker-field-label">{label}</span>
      {/* The list button sits beside the input, not in it: inside the input's
          label, pressing it focuses the input, which scrolls the page under
          the pointer and the press never reaches the button. */}
      <div className="picker-field-box">
        {icon && <IonIcon className="picker-field-icon" icon={icon} aria-hidden="true" />}
        {/* A text area that grows, so that the longest treatment name shows whole;
            it stays one value: no line breaks, typed or pasted. */}
        <IonTextarea
          ref={bounded.ref}
          className="picker-field-input"
          value={value}
          placeholder={placeholder}
          aria-label={label}
          rows={1}
          autoGrow
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.preventDefault();
          }}
          onIonInput={bounded.onIonInput}
        />
        <button type="button" className="picker-field-list" aria-label={`Choisir : ${label}`} onClick={openSheet}>
          <IonIcon icon={listOutline} aria-hidden="true" />
        </button>
      </div>
      <IonModal
        ref={modal}
        isOpen={open}
        className="picker-sheet"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        onWillPresent={() => setShownKey((k) => k + 1)}
        onDidDismiss={() => setOpen(false)}
      >
        <div className="picker-sheet-body">
          <Wheel options={options} index={index} onIndex={setIndex} label={label} shownKey={shownKey} />
          <IonButton expand="block" className="picker-sheet-confirm" onClick={confirm}>
            Confirmer
          </IonButton>
        </div>
      </IonModal>
    </div>
  );
}
