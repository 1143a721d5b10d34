// One order row of the dashboard and of the list of all orders: icon in the
// status colour, number, shop, wearer, date, badge, and (in the list) a share icon.
import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, documentTextOutline, shareSocialOutline } from 'ionicons/icons';
import type { StoredDoc } from '../../records/docs';
import type { OrderRecord } from '../../records/orders';
import { orderStatusColor } from '../../records/status';
import { StatusBadge } from '../../widgets/status_badge';
import { adminOrderRowTexts } from './all_orders_logic';

/**
 * Renders one order as a clickable list item: a click on the row calls onOpen, and the share
 * button exists only when the caller passes onShare. The order's status drives both the icon
 * colour and the badge, while the wording comes from adminOrderRowTexts. The row holds no state of
 * its own.
 */
export function AdminOrderRow({ order, onOpen, onShare }: { order: StoredDoc<OrderRecord>; onOpen: () => void; onShare?: () => void }): ReactElement {
  // The id is needed for the title of an order without a number: "abcdefghij" gives "Commande
  // #abcdefgh".
  const t = adminOrderRowTexts(order.id, order.data);
  return (
    <li className="admin-row" data-testid="admin-order-row" data-order-id={order.id} onClick={onOpen}>
      <IonIcon icon={documentTextOutline} className="admin-row-icon" style={{ color: orderStatusColor(order.data.status) }} aria-hidden="true" />
      <div className="admin-row-texts">
        <span className="admin-row-title">{t.title}</span>
        <span className="admin-row-line">{t.shop}</span>
        <span className="admin-row-line">{t.wearer}</span>
      </div>
      <div className="admin-row-side">
        <span className="admin-row-date">{t.date}</span>
        <StatusBadge status={order.data.status} />
        <div className="admin-row-actions">
          {onShare && (
            <button
              type="button"
              className="admin-row-share"
              aria-label="Partager la commande"
              onClick={(e) => {
                // The button lies inside the clickable list item, so without this the click would
                // bubble up and open the order as well as share it.
                e.stopPropagation();
                onShare();
              }}
            >
              <IonIcon icon={shareSocialOutline} />
            </button>
          )}
          <IonIcon icon={chevronForward} className="admin-chevron" aria-hidden="true" />
        </div>
      </div>
    </li>
  );
}
