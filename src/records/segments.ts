// A long live list followed as several short live queries over consecutive
// stretches of one ordered query. The store's client redoes work in
// proportion to a query's size on every change it hears of, and answers a
// new query in one piece: one query of 200 documents makes every status
// change cost the work of 200 documents and the list's opening one long
// freeze. Stretches of a few dozen keep both small; together they hold
// exactly what the one query would.
import { limit, query, startAfter, type DocumentData, type Query, type QueryDocumentSnapshot } from 'firebase/firestore';
import { listed, watchListed, type ListedDoc, type OnError, type Unsubscribe } from './docs';

interface Stretch<L> {
  /** The document this stretch starts after; null for the first one. */
  afterId: string | null;
  /** Null until its first answer. */
  docs: L[] | null;
  stop: Unsubscribe;
}

export interface SegmentOptions<L> {
  includeMetadataChanges?: boolean;
  make?: (d: QueryDocumentSnapshot<DocumentData>) => L;
}

/**
 * Follows the first `sizes` total documents of `ordered` (a query with its
 * order and no limit): the first stretch holds the first `sizes[0]`, each
 * next one the `sizes[k]` after the last document of the one before; when a
 * stretch's last document changes (a newer document pushed one out, one was
 * removed), the stretches after it start again from the new one, each still
 * shown until its replacement answers. `onNext` hears the stretches together
 * once the first one has answered, and at every change, without duplicates
 * and never more than the total. Unchanged documents keep their objects within
 * a stretch (see watchListed).
 */
export function watchInSegments<T, L extends ListedDoc<T> = ListedDoc<T>>(
  ordered: Query,
  sizes: readonly number[],
  onNext: (docs: L[]) => void,
  onError: OnError,
  { includeMetadataChanges = false, make = listed as (d: QueryDocumentSnapshot<DocumentData>) => L }: SegmentOptions<L> = {},
): Unsubscribe {
  const total = sizes.reduce((a, b) => a + b, 0);
  const shown: (Stretch<L> | undefined)[] = [];
  const waiting: (Stretch<L> | undefined)[] = [];
  let stopped = false;

  const emit = () => {
    const first = shown[0]?.docs;
    if (!first) return;
    const seen = new Set<string>();
    const all: L[] = [];
    for (const stretch of shown) {
      for (const d of stretch?.docs ?? []) {
        if (all.length === total) break;
        if (seen.has(d.id)) continue;
        seen.add(d.id);
        all.push(d);
      }
    }
    onNext(all);
  };

  const dropFrom = (k: number) => {
    for (let i = k; i < sizes.length; i++) {
      shown[i]?.stop();
      waiting[i]?.stop();
      shown[i] = waiting[i] = undefined;
    }
  };

  /** After stretch k changed: the stretch after it must start after its new last document. */
  const follow = (k: number) => {
    const docs = shown[k]?.docs;
    if (!docs || k + 1 >= sizes.length) return;
    if (docs.length < sizes[k]!) {
      // Nothing comes after a stretch that is not full.
      dropFrom(k + 1);
      return;
    }
    const last = docs.at(-1)!;
    if ((waiting[k + 1] ?? shown[k + 1])?.afterId === last.id) return;
    let q: Query;
    try {
      q = query(ordered, startAfter(last.cursor), limit(sizes[k + 1]!));
    } catch (e) {
      // A document still waiting for its server time cannot start a query: the
      // stretch after it is started once the store has given it one.
      console.log(`Liste : suite en attente (${String(e)})`);
      return;
    }
    waiting[k + 1]?.stop();
    waiting[k + 1] = open(k + 1, q, last.id);
  };

  function open(k: number, q: Query, afterId: string | null): Stretch<L> {
    const stretch: Stretch<L> = { afterId, docs: null, stop: () => {} };
    stretch.stop = watchListed<T, L>(
      q,
      (docs) => {
        if (stopped) return;
        stretch.docs = docs;
        if (waiting[k] === stretch) {
          shown[k]?.stop();
          shown[k] = stretch;
          waiting[k] = undefined;
        } else if (shown[k] !== stretch) {
          return;
        }
        follow(k);
        emit();
      },
      onError,
      { includeMetadataChanges, make },
    );
    return stretch;
  }

  shown[0] = open(0, query(ordered, limit(sizes[0]!)), null);
  return () => {
    stopped = true;
    dropFrom(0);
  };
}
