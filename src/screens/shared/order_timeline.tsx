// The orders' "Suivi" section, on the shop's and the administrators' order
// screens: the order's history followed live (a status change shows as it is
// recorded) and the expected delivery. Costs the screen two small reads: the
// history and the pace, the pace shared by every order screen of the session.
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import type { StoredDoc } from '../../records/docs';
import { sharedDeliveryPace, type OrderHistoryRecord } from '../../records/order_history';
import { getUser } from '../../records/users';
import { useOnce, type Live } from '../../widgets/live';
import { PillBadge } from '../../widgets/status_badge';
import { isArchived } from '../../records/values';
import {
  currentStatus,
  deliveryEstimate,
  estimateText,
  timelineRows,
  writersOf,
  type AccountName,
  type OpenedOrder,
} from './order_timeline_logic';
import './order_timeline.css';

export type OrderHistory = Live<StoredDoc<OrderHistoryRecord>[]>;

export interface OrderTimelineProps {
  /** From useOrderHistory. */
  history: OrderHistory;
  /** The order as the screen was opened with it. */
  order: OpenedOrder;
  /** As given to useOrderHistory: null for an administrator, who sees who made each change. */
  shopUid: string | null;
  /** The screen's own section classes, so that "Suivi" looks like its other sections. */
  titleClassName: string;
  bodyClassName: string;
}

// Administrators' names do not change while the app runs: each read once.
const accountNames = new Map<string, Promise<AccountName | null>>();
function accountName(uid: string): Promise<AccountName | null> {
  let read = accountNames.get(uid);
  if (!read) {
    read = getUser(uid).then(
      (u) => (u ? { shopName: u.shopName ?? null, phoneNumber: u.phoneNumber ?? null } : null),
      () => {
        accountNames.delete(uid);
        return null;
      },
    );
    accountNames.set(uid, read);
  }
  return read;
}

export function OrderTimeline({ history, order, shopUid, titleClassName, bodyClassName }: OrderTimelineProps): ReactElement {
  const forAdmin = shopUid === null;
  // Without the pace the section shows no estimate: nothing to tell the user.
  const paceRead = useOnce(sharedDeliveryPace, []);
  const pace = paceRead.state === 'ready' ? paceRead.value : null;
  const rows = history.state === 'ready' ? history.value : null;

  const [names, setNames] = useState<Record<string, AccountName | null>>({});
  const writers = useMemo(() => (forAdmin && rows ? writersOf(rows) : []), [forAdmin, rows]);
  useEffect(() => {
    let active = true;
    for (const uid of writers) {
      void accountName(uid).then((n) => active && setNames((s) => (uid in s ? s : { ...s, [uid]: n })));
    }
    return () => {
      active = false;
    };
  }, [writers]);

  const shown = rows ? timelineRows(rows, order, { forAdmin, names }) : [];
  const estimate = rows ? estimateText(deliveryEstimate(currentStatus(rows, order), pace, new Date(), isArchived(order.archived))) : null;

  return (
    <section className="order-timeline" aria-label="Suivi">
      <h2 className={titleClassName}>Suivi</h2>
      <div className={`${bodyClassName} order-timeline-body`}>
        {history.state === 'loading' && (
          <div className="order-timeline-wait">
            <IonSpinner name="crescent" aria-label="Chargement du suivi" />
          </div>
        )}
        {history.state === 'error' ? <p className="order-timeline-error">Suivi indisponible pour le moment</p> : null}
        {estimate !== null && (
          <p className="order-timeline-estimate" data-testid="delivery-estimate">
            {estimate}
          </p>
        )}
        {rows && (
          <ol className="order-timeline-rows">
            {shown.map((row) => (
              <li key={row.key} className="order-timeline-row" data-testid="timeline-row" data-current={row.current ? 'true' : undefined}>
                <span className="order-timeline-dot" style={{ background: row.color }} aria-hidden="true" />
                <div className="order-timeline-texts">
                  <div className="order-timeline-line">
                    <PillBadge label={row.label} color={row.color} className="order-timeline-badge" />
                    {row.current && <span className="order-timeline-current">Statut actuel</span>}
                  </div>
                  <span className="order-timeline-date">{row.date}</span>
                  {row.who && <span className="order-timeline-who">{row.who}</span>}
                </div>
              </li>
            ))}
          </ol>
        )}
      </div>
    </section>
  );
}
