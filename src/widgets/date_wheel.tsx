// The date wheel of the lists' date sheets: day, month and year columns, in
// French. It keeps what the user turns until its sheet closes: the toolkit's
// React binding writes every property again at each render of the screen
// around it (a live update of the list, a date taken over while the sheet is
// open), and a wheel handed its starting value again jumps back to it. So the
// value it is handed is always the last one it settled on.
import { useState, type ReactElement } from 'react';
import { IonDatetime } from '@ionic/react';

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
  return (
    <IonDatetime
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
