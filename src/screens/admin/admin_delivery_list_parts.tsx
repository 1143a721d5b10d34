// The pieces of the administrators' list of delivery requests: one request's
// card, the cards in the page and the debounced search.
import { memo, useEffect, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, documentTextOutline } from 'ionicons/icons';
import type { DeliveryRequestRecord } from '../../records/delivery_requests';
import type { StoredDoc } from '../../records/docs';
import type { DeliveryRequestArg } from '../../route_names';
import { useGrowingList } from '../../widgets/growing_list';
import { createDebouncer } from '../shared/debouncer';
import { effectiveSearch, requestCardTexts, SEARCH_DEBOUNCE_MS } from './admin_delivery_logic';

/** The search the list applies, 300 ms after the last keystroke; clearing applies at once. */
export function useDebouncedSearch(): { search: string; onTyped(typed: string): void; clear(): void } {
  const [search, setSearch] = useState('');
  const [debouncer] = useState(() => createDebouncer<string>(SEARCH_DEBOUNCE_MS, (typed) => setSearch(effectiveSearch(typed))));
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  return {
    search,
    onTyped: debouncer.change,
    clear: () => {
      debouncer.cancel();
      setSearch('');
    },
  };
}

type Row = StoredDoc<DeliveryRequestRecord>;

/** A phone's screen holds about eight cards under the date bar and the search. */
const FIRST_CARDS = 8;
const MORE_CARDS = 12;

/**
 * The cards of the requests that pass the filters: a screen's worth in the
 * page at first, the next ones as the list is scrolled near them. `view` names
 * the filters: changing them starts again at the top.
 */
export function RequestCards({ rows, view, onOpen }: { rows: readonly Row[]; view: string; onOpen(arg: DeliveryRequestArg): void }): ReactElement {
  const { shown, more, end } = useGrowingList<HTMLLIElement>(rows.length, view, FIRST_CARDS, MORE_CARDS);
  return (
    <ul className="adr-rows" aria-label="Demandes de bons">
      {rows.slice(0, shown).map((row) => (
        <RequestCard key={row.id} row={row} onOpen={onOpen} />
      ))}
      {more && <li ref={end} className="adr-rows-more" aria-hidden="true" />}
    </ul>
  );
}

// Redrawn only when its request changed: the store hands unchanged requests over as the same objects.
const RequestCard = memo(function RequestCard({ row, onOpen }: { row: Row; onOpen(arg: DeliveryRequestArg): void }): ReactElement {
  const t = requestCardTexts(row.data);
  const color = t.status.color;
  return (
    <li
      className="adr-row"
      data-testid="request-card"
      data-request-id={row.id}
      style={{ borderColor: `${color}66` }}
      onClick={() => onOpen({ requestId: row.id, request: row.data })}
    >
      <span className="adr-row-icon" style={{ background: `${color}1f`, color }}>
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
      </span>
      <span className="adr-row-texts">
        <span className="adr-row-wearer">{t.wearer}</span>
        <span className="adr-row-shop">{t.shop}</span>
        <span className="adr-row-date">{t.date}</span>
      </span>
      <span className="adr-chip" style={{ color, background: `${color}1f` }} data-testid="request-status">
        {t.status.label}
      </span>
      <IonIcon icon={chevronForward} className="adr-row-chevron" aria-hidden="true" />
    </li>
  );
});
