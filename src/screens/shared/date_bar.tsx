// The list's date filter bar: two date boxes, each opening a bottom sheet with
// a date wheel ("Annuler" / "Valider"), and a clear icon while a date is set.
import { useRef, useState, type ReactElement } from 'react';
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { calendarOutline, closeCircle } from 'ionicons/icons';
import { DateWheel } from '../../widgets/date_wheel';
import { dateBoxText, defaultPickDate, startOfPickedDay, type DateFilter } from './date_bar_logic';
import './date_bar.css';

type Which = keyof DateFilter;

export interface DateBarProps {
  filter: DateFilter;
  onPick(which: Which, date: Date): void;
  /** `_clearFilter`: both dates unset. */
  onClear(): void;
}

export function DateBar({ filter, onPick, onClear }: DateBarProps): ReactElement {
  const [editing, setEditing] = useState<Which | null>(null);
  // The value "Valider" keeps: the starting value until the wheel is turned.
  const picked = useRef<Date>(new Date());
  const [start, setStart] = useState<Date>(new Date());
  const modal = useRef<HTMLIonModalElement>(null);

  const open = (which: Which) => {
    const initial = filter[which] ?? defaultPickDate(which);
    picked.current = initial;
    setStart(initial);
    setEditing(which);
  };
  const validate = () => {
    if (editing) onPick(editing, picked.current);
    void modal.current?.dismiss();
  };

  return (
    <div className="adr-date-bar">
      {(['start', 'end'] as const).map((which) => (
        <button
          key={which}
          type="button"
          className={filter[which] ? 'adr-date-box adr-date-box-set' : 'adr-date-box'}
          data-testid={`date-${which}`}
          onClick={() => open(which)}
        >
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{dateBoxText(which, filter[which])}</span>
        </button>
      ))}
      {(filter.start || filter.end) && (
        <button type="button" className="adr-date-clear" aria-label="Effacer les dates" onClick={onClear}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
      <IonModal
        ref={modal}
        isOpen={editing !== null}
        className="adr-date-sheet"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        onDidDismiss={() => setEditing(null)}
      >
        <div className="adr-date-sheet-body">
          <div className="adr-date-sheet-actions">
            <IonButton fill="clear" onClick={() => void modal.current?.dismiss()}>
              Annuler
            </IonButton>
            <IonButton fill="clear" className="adr-date-validate" onClick={validate}>
              Valider
            </IonButton>
          </div>
          {editing && (
            <DateWheel
              key={editing}
              start={start}
              onSettle={(year, month, day) => {
                picked.current = startOfPickedDay(year, month, day);
              }}
            />
          )}
        </div>
      </IonModal>
    </div>
  );
}
