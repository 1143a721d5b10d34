// The notices' request bodies for the push service's REST interface, as exact
// JSON text. Each body is an object literal written in the contract's member
// order (JSON.stringify keeps insertion order for these non-numeric keys);
// the audience is a list of accounts by external id (the account's uid, to
// which each device logs in with a token our server signs), and every body
// carries the idempotency key of the event it tells of, so that the push
// service drops a repeat of it.

export interface PushSettings {
  /** The push application id (a UUID). */
  appId: string;
  /** The picture shown as the large icon of order notifications. */
  imageUrl: string;
}

export type NoticeVariant =
  | { kind: 'new_order'; shopName: string }
  | { kind: 'new_orders_digest'; shopName: string; count: number }
  | { kind: 'order_created' }
  | { kind: 'status_update'; message: string; orderId: string }
  | { kind: 'delivery_request'; shopName: string }
  | { kind: 'delivery_requests_digest'; shopName: string; count: number };

export interface Audience {
  /** External ids (account uids) of the recipients. */
  externalIds: string[];
  /** A UUID derived from the event (see noticeKey). */
  idempotencyKey: string;
}

/** "1 autre commande a été passée", "5 autres commandes ont été passées". */
function others(count: number, one: string, many: string): string {
  return count === 1 ? `1 ${one}` : `${count} ${many}`;
}

/** What each variant says and carries, in the contract's member order. */
function message(variant: NoticeVariant, settings: PushSettings): Record<string, unknown> {
  const badge = { ios_badgeType: 'Increase', ios_badgeCount: 1 };
  switch (variant.kind) {
    case 'new_order':
      return {
        headings: { en: 'Nouvelle commande !' },
        contents: { en: `Une nouvelle commande a été passée \nBoutique : ${variant.shopName}` },
        data: { type: 'new_order' },
        ...badge,
        small_icon: 'ic_launcher',
        large_icon: settings.imageUrl,
      };
    case 'new_orders_digest':
      // One notice for what a shop sent beyond what a person reads in a minute.
      return {
        headings: { en: 'Nouvelles commandes !' },
        contents: {
          en: `${others(variant.count, 'autre commande a été passée', 'autres commandes ont été passées')} en une minute \nBoutique : ${variant.shopName}`,
        },
        data: { type: 'new_order', count: String(variant.count) },
        ...badge,
        small_icon: 'ic_launcher',
        large_icon: settings.imageUrl,
      };
    case 'order_created':
      return {
        headings: { en: 'Commande enregistrée' },
        contents: { en: 'Votre commande a bien été enregistrée !' },
        data: { type: 'order_created' },
        ...badge,
        small_icon: 'ic_launcher',
        large_icon: settings.imageUrl,
      };
    case 'status_update':
      return {
        headings: { en: 'Mise à jour de votre commande' },
        contents: { en: variant.message },
        data: { orderId: variant.orderId, type: 'status_update' },
        ...badge,
      };
    case 'delivery_request':
      return {
        headings: { en: '📄 Nouvelle demande de bon' },
        contents: { en: `Demande de bon de livraison\nBoutique : ${variant.shopName}` },
        data: { type: 'delivery_request' },
        ...badge,
        small_icon: 'ic_launcher',
      };
    case 'delivery_requests_digest':
      return {
        headings: { en: '📄 Nouvelles demandes de bon' },
        contents: {
          en: `${others(variant.count, 'autre demande de bon de livraison', 'autres demandes de bon de livraison')} en une minute\nBoutique : ${variant.shopName}`,
        },
        data: { type: 'delivery_request', count: String(variant.count) },
        ...badge,
        small_icon: 'ic_launcher',
      };
  }
}

/** The JSON text of one notification request. */
export function buildNoticeBody(variant: NoticeVariant, audience: Audience, settings: PushSettings): string {
  return JSON.stringify({
    app_id: settings.appId,
    include_aliases: { external_id: audience.externalIds },
    target_channel: 'push',
    ...message(variant, settings),
    idempotency_key: audience.idempotencyKey,
  });
}
