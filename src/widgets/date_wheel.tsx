// The date wheel of the lists' date sheets: day, month and year columns, in
// French. It keeps what the user turns until its sheet closes: the toolkit's
// React binding writes every property again at each render of the screen
// around it (a live update of the list, a date taken over while the sheet is
// open), and a wheel handed its starting value again jumps back to it. So the
// value it is handed is always the last one it settled on.
import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { IonDatetime } from '@ionic/react';

/**
 * The names a screen reader gives the wheel's columns. The toolkit names them
 * in English inside its shadow root ("Select a month"); a column follows its
 * own aria-label, and the toolkit writes its name again only when it draws a
 * new column, which the observer below names in turn.
 */
export const DATE_WHEEL_COLUMN_NAMES: Readonly<Record<string, string>> = {
  'day-column': 'Jour',
  'month-column': 'Mois',
  'year-column': 'Année',
  'date-column': 'Date',
};

function nameColumns(root: ShadowRoot): void {
  for (const column of root.querySelectorAll('ion-picker-column')) {
    const name = Object.entries(DATE_WHEEL_COLUMN_NAMES).find(([cls]) => column.classList.contains(cls))?.[1];
    if (name && column.getAttribute('aria-label') !== name) column.setAttribute('aria-label', name);
  }
}

/** Keeps the columns of this date wheel named in French for as long as it is shown. */
function useFrenchColumnNames(wheel: RefObject<HTMLIonDatetimeElement | null>): void {
  useEffect(() => {
    const el = wheel.current;
    if (!el) return;
    let observer: MutationObserver | null = null;
    let stopped = false;
    // The shadow root exists once the element is defined; its columns are drawn later, which the observer sees.
    void customElements.whenDefined('ion-datetime').then(() => {
      const root = el.shadowRoot;
      if (stopped || !root) return;
      nameColumns(root);
      // Child lists only: the names written here do not wake it again.
      observer = new MutationObserver(() => nameColumns(root));
      observer.observe(root, { childList: true, subtree: true });
    });
    return () => {
      stopped = true;
      observer?.disconnect();
    };
  }, [wheel]);
}

export interface DateWheelProps {
  /** The day the wheel shows when it opens; later changes are not followed. */
  start: Date;
  /** Each day the wheel settles on (month 1–12). */
  onSettle(year: number, month: number, day: number): void;
}

/** "yyyy-MM-dd" of the local calendar day, as the wheel takes it (local times, no zone). */
function wheelDay(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function DateWheel({ start, onSettle }: DateWheelProps): ReactElement {
  const [value, setValue] = useState(() => wheelDay(start));
  const wheel = useRef<HTMLIonDatetimeElement | null>(null);
  useFrenchColumnNames(wheel);
  return (
    <IonDatetime
      ref={wheel}
      presentation="date"
      preferWheel
      locale="fr-FR"
      value={value}
      onIonChange={(e) => {
        const v = e.detail.value;
        const text = Array.isArray(v) ? v[0] : v;
        const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof text === 'string' ? text : '');
        if (!m || typeof text !== 'string') return;
        setValue(text);
        onSettle(Number(m[1]), Number(m[2]), Number(m[3]));
      }}
    />
  );
}
