// What the notices say about a stored record: the shop's name and the status
// message, read the way the app's screens read the same fields.

const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'En attente',
  confirmed: 'Confirmée',
  shipped: 'Expédiée',
  delivered: 'Livrée',
};

type Fields = Record<string, unknown> | undefined;

/** The record's copied shop name ("Inconnu" when absent, as the forms copy it). */
export function shopNameOf(record: Fields): string {
  const name = record?.shopName;
  return name === undefined || name === null ? 'Inconnu' : String(name);
}

/** "Votre commande <number or N/A> est maintenant : <label or Inconnu>". */
export function statusChangeMessage(order: Fields, status: unknown): string {
  const number = order?.orderNumber;
  const shown = number === undefined || number === null ? 'N/A' : String(number);
  const label = typeof status === 'string' && Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : 'Inconnu';
  return `Votre commande ${shown} est maintenant : ${label}`;
}

/** A uid as an order or a request names its shop: non-empty text. */
export function ownerOf(record: Fields): string | null {
  const uid = record?.userId;
  return typeof uid === 'string' && uid !== '' ? uid : null;
}
