import type { Firestore } from 'firebase-admin/firestore';

export function waitForStoreTriggers(db: Firestore, options?: { longestMs?: number }): Promise<number>;
