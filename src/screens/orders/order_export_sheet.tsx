// "Exporter": a bottom sheet where the shop picks a period (this month, last
// month, or two days on the date wheels) and sends the order sheet of its own
// orders of that period to the print preview or the share sheet.
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { eyeOutline, shareSocialOutline } from 'ionicons/icons';
import { DateBar } from '../shared/date_bar';
import type { DateFilter } from '../shared/date_bar_logic';
import { exportOrders, useOrderExportDeps, type ExportDestination, type OrderExportDeps } from './order_export_actions';
import { exportPeriod, periodLine, type PeriodChoice } from './order_export_logic';
import './order_export_sheet.css';

/**
 * Taken from the union, so a kind the period logic does not know fails to compile here.
 */
type ChoiceKind = PeriodChoice['kind'];

/**
 * The array's order is the order of the radio buttons on screen.
 */
const CHOICES: readonly { kind: ChoiceKind; label: string }[] = [
  { kind: 'thisMonth', label: 'Ce mois-ci' },
  { kind: 'lastMonth', label: 'Le mois dernier' },
  { kind: 'dates', label: 'Entre deux dates' },
];

/** What the sheet says under the period: nothing yet, the empty period, or a failure. */
type Notice = { kind: 'empty' | 'error'; text: string } | null;

/**
 * The body exists only while the sheet is open. Each opening therefore starts afresh on last month
 * with no dates and no notice, and closing unmounts the body, which is what tells a running export
 * to stop.
 */
export function OrderExportSheet({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }): ReactElement {
  return (
    <IonModal isOpen={isOpen} className="order-export-sheet" breakpoints={[0, 1]} initialBreakpoint={1} onDidDismiss={onClose}>
      {isOpen && <ExportSheetBody onDone={onClose} />}
    </IonModal>
  );
}

function ExportSheetBody({ onDone }: { onDone: () => void }): ReactElement {
  const listDeps = useOrderExportDeps();
  // A sheet closed while its export runs gets no document: the shop has moved on.
  const mounted = useRef(true);
  // The effect sets the flag to true again because React's strict mode runs cleanup and setup once
  // more on mount in development; with the initial value alone the flag would stay false and
  // exports would end as 'left'.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // `isShown` reads the ref when it is called, not when the memo is built, so `exportOrders` sees
  // a closing that happens during one of its waits. Both the sheet and the screen behind it must
  // still be there.
  const deps = useMemo<OrderExportDeps>(() => ({ ...listDeps, isShown: () => mounted.current && listDeps.isShown() }), [listDeps]);
  const [kind, setKind] = useState<ChoiceKind>('lastMonth');
  const [dates, setDates] = useState<DateFilter>({ start: null, end: null });
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Notice>(null);
  // A ref and not state: two presses before the next render would both read an old `busy`, while
  // the ref changes at once.
  const running = useRef(false);

  // The picked dates stay in their own state when another kind is chosen, so returning to the two
  // dates finds them again.
  const choice: PeriodChoice = kind === 'dates' ? { kind, start: dates.start, end: dates.end } : { kind };
  const now = new Date();
  // Feeds only the line shown under the choices, either the period or the reason it is refused.
  // `exportOrders` works the period out again from its own clock when a button is pressed.
  const preview = exportPeriod(choice, now);

  // A notice speaks of the period exported before, so it goes as soon as another choice is made.
  const choose = (next: ChoiceKind) => {
    setKind(next);
    setNotice(null);
  };
  const run = (destination: ExportDestination) => {
    // One export at a time: a second press while a sheet is being built does nothing.
    if (running.current) return;
    // Set before the call, because `exportOrders` turns `busy` on only after its checks of the
    // period, the account and the connection.
    running.current = true;
    setNotice(null);
    // Failures of the read or of the document come back as outcomes with a message, so they are
    // handled in `then`; 'left' passes through without a notice.
    void exportOrders(deps, choice, destination, setBusy)
      .then((outcome) => {
        if (outcome.kind === 'done') onDone();
        else if (outcome.kind === 'empty') setNotice({ kind: 'empty', text: outcome.message });
        else if (outcome.kind !== 'left') setNotice({ kind: 'error', text: outcome.message });
      })
      .finally(() => {
        // Runs after each outcome, so a refused or failed export can be tried again.
        running.current = false;
      });
  };

  return (
    <div className="order-export-body" data-testid="order-export-sheet">
      <h2 className="order-export-title">Exporter mes commandes</h2>
      <div className="order-export-choices" role="radiogroup" aria-label="Période">
        {CHOICES.map((c) => (
          <button
            key={c.kind}
            type="button"
            role="radio"
            aria-checked={kind === c.kind}
            className={kind === c.kind ? 'order-export-choice order-export-choice-on' : 'order-export-choice'}
            disabled={busy}
            onClick={() => choose(c.kind)}
          >
            <span className="order-export-dot" aria-hidden="true" />
            {c.label}
          </button>
        ))}
      </div>
      {kind === 'dates' && (
        <DateBar
          filter={dates}
          onPick={(which, date) => {
            // Works from the latest state and replaces one end only: picking the end keeps the
            // start already picked.
            setDates((d) => ({ ...d, [which]: date }));
            setNotice(null);
          }}
          onClear={() => setDates({ start: null, end: null })}
        />
      )}
      <p className={preview.ok ? 'order-export-period' : 'order-export-period order-export-period-wrong'} data-testid="order-export-period">
        {preview.ok ? periodLine(preview.period) : preview.message}
      </p>

      <div className="order-export-status" aria-live="polite">
        {busy && (
          <span className="order-export-wait">
            <IonSpinner name="crescent" aria-label="Préparation" />
            Préparation du document…
          </span>
        )}
        {!busy && notice?.kind === 'empty' && (
          <span className="order-export-empty" role="status">
            {notice.text}
          </span>
        )}
        {!busy && notice?.kind === 'error' && (
          <span className="order-export-error" role="alert">
            {notice.text}
          </span>
        )}
      </div>

      <div className="order-export-actions">
        <IonButton fill="outline" className="order-export-preview" disabled={busy} onClick={() => run('print')}>
          <IonIcon slot="start" icon={eyeOutline} />
          Aperçu PDF
        </IonButton>
        <IonButton className="order-export-share" disabled={busy} onClick={() => run('share')}>
          <IonIcon slot="start" icon={shareSocialOutline} />
          Partager PDF
        </IonButton>
      </div>
    </div>
  );
}
