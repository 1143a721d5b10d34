// The four notification bodies, as exact JSON text. The app builds them with
// this module (src/notifications/request.ts re-exports it) and the relay accepts
// a request only when it is, character for character, the body built here for
// that sender. Each body is an object literal written in the contract's member
// order; JSON.stringify keeps insertion order for these non-numeric keys.

export interface PushSettings {
  /** The push application id (a UUID). */
  appId: string;
  /** The picture shown as the large icon of order notifications. */
  imageUrl: string;
}

export type NotificationVariant =
  | { kind: 'new_order'; shopName: string }
  | { kind: 'order_created'; userId: string }
  | { kind: 'status_update'; message: string; orderId: string; userId: string }
  | { kind: 'delivery_request'; shopName: string };

function tagFilter(key: string, value: string) {
  return [{ field: 'tag', key, relation: '=', value }];
}

/** The JSON text of one notification request. */
export function buildNotificationBody(variant: NotificationVariant, settings: PushSettings): string {
  switch (variant.kind) {
    case 'new_order':
      return JSON.stringify({
        app_id: settings.appId,
        filters: tagFilter('role', 'admin'),
        headings: { en: 'Nouvelle commande !' },
        contents: { en: `Une nouvelle commande a été passée \nBoutique : ${variant.shopName}` },
        data: { type: 'new_order' },
        ios_badgeType: 'Increase',
        ios_badgeCount: 1,
        small_icon: 'ic_launcher',
        large_icon: settings.imageUrl,
      });
    case 'order_created':
      return JSON.stringify({
        app_id: settings.appId,
        filters: tagFilter('userId', variant.userId),
        headings: { en: 'Commande enregistrée' },
        contents: { en: 'Votre commande a bien été enregistrée !' },
        data: { type: 'order_created' },
        ios_badgeType: 'Increase',
        ios_badgeCount: 1,
        small_icon: 'ic_launcher',
        large_icon: settings.imageUrl,
      });
    case 'status_update':
      return JSON.stringify({
        app_id: settings.appId,
        filters: tagFilter('userId', variant.userId),
        headings: { en: 'Mise à jour de votre commande' },
        contents: { en: variant.message },
        data: { orderId: variant.orderId, type: 'status_update' },
        ios_badgeType: 'Increase',
        ios_badgeCount: 1,
      });
    case 'delivery_request':
      return JSON.stringify({
        app_id: settings.appId,
        filters: tagFilter('role', 'admin'),
        headings: { en: '📄 Nouvelle demande de bon' },
        contents: { en: `Demande de bon de livraison\nBoutique : ${variant.shopName}` },
        data: { type: 'delivery_request' },
        ios_badgeType: 'Increase',
        ios_badgeCount: 1,
        small_icon: 'ic_launcher',
      });
  }
}
