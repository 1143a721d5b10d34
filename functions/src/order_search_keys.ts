// How an order is found by a part of its shop's name, its wearer's name or its
// order number. The same file lives in src/records/ (the app) and in
// functions/src/ (the server, which cannot import the app): the server writes
// the keys, the app asks for one of them, and a unit test holds both copies
// to the same table and to the same text. Plain TypeScript, no import.

/** The fewest characters a text needs to be looked up in the index. */
export const SEARCH_KEY_MIN = 3;
/**
 * The longest part stored as a key. A text up to this length is a key of its
 * own (the index answers exactly); a longer one is looked up by one of its
 * parts of this length (see searchKeyFor) and checked in full on the device.
 */
export const SEARCH_KEY_MAX = 6;

/**
 * A stored value as the list matches it: a text as it is, a number or a
 * boolean written as text, nothing for an absent value; then lower-cased by
 * JavaScript's locale-free rule. Accents stay (é is not e), blanks stay.
 */
export function searchableText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return (typeof value === 'string' ? value : String(value)).toLowerCase();
}

/** The three texts of an order the list searches, lower-cased. */
export function orderSearchTexts(order: { shopName?: unknown; wearerName?: unknown; orderNumber?: unknown }): string[] {
  return [order.shopName, order.wearerName, order.orderNumber].map(searchableText);
}

/**
 * Every distinct part of SEARCH_KEY_MIN to SEARCH_KEY_MAX characters of the
 * texts. Characters are code points, so that no key splits an emoji into
 * halves the store would refuse.
 */
export function searchKeysOf(texts: readonly string[]): string[] {
  const keys = new Set<string>();
  for (const text of texts) {
    const chars = Array.from(text);
    for (let length = SEARCH_KEY_MIN; length <= SEARCH_KEY_MAX; length++) {
      for (let start = 0; start + length <= chars.length; start++) keys.add(chars.slice(start, start + length).join(''));
    }
  }
  return [...keys];
}

/**
 * The key to look a search text up by (the text as the list holds it, already
 * lower-cased; lowering again changes nothing), or null when it is too short
 * for the index. A longer text is looked up by the part most likely to be
 * rare: the last one holding a word's end, a blank and the next word's start
 * ("e koua" of "marie kouassi", not "ouassi", which every Kouassi holds),
 * else its last part (where a typed order number, whose hyphens every order
 * shares, leaves the "ord-2025…" of all of them).
 */
export function searchKeyFor(searchText: string): string | null {
  const chars = Array.from(searchText.toLowerCase());
  if (chars.length < SEARCH_KEY_MIN) return null;
  if (chars.length <= SEARCH_KEY_MAX) return chars.join('');
  const blank = (c: string | undefined) => c === undefined || /\s/u.test(c);
  for (let start = chars.length - SEARCH_KEY_MAX; start >= 0; start--) {
    const part = chars.slice(start, start + SEARCH_KEY_MAX);
    const spans = part.some((c, i) => i > 0 && i < part.length - 1 && blank(c) && !blank(part[i - 1]) && !blank(part[i + 1]));
    if (spans) return part.join('');
  }
  return chars.slice(-SEARCH_KEY_MAX).join('');
}

/** Whether the texts hold the search text (lower-cased) anywhere, as the list's own matching says. */
export function searchTextsMatch(texts: readonly string[], searchText: string): boolean {
  return texts.some((t) => t.includes(searchText));
}
