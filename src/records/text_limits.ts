// The longest texts the store accepts, and how their length is counted. The
// access rules (firestore.rules, textUpTo) count Unicode code points, as a
// person typing counts characters: an emoji is one, though JavaScript's
// `.length` and the store's own size() count it as two UTF-16 units. Every
// form bounds its fields with these, so that nothing it lets through is
// refused later (a write queued offline would then vanish).

/** What the rules bound, in code points. */
export const TEXT_LIMITS = {
  /** A shop's name at registration. */
  shopName: 100,
  wearerName: 100,
  /** Lens type, treatment and index. */
  lens: 100,
  /** Each of the eight prescription values. */
  prescription: 20,
  /** Each of the company's seven texts. */
  company: 300,
} as const;

/** The text's length in code points. */
export function textLength(text: string): number {
  let n = 0;
  for (const _ of text) n += 1;
  return n;
}

/** The text's first `max` code points (a surrogate pair is never split). */
export function cutToLength(text: string, max: number): string {
  let n = 0;
  let end = 0;
  for (const ch of text) {
    if (n === max) return text.slice(0, end);
    n += 1;
    end += ch.length;
  }
  return text;
}

/** Whether the text is within `max` code points. */
export function fitsLimit(text: string, max: number): boolean {
  return textLength(text) <= max;
}
