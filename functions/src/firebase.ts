// The Admin SDK's app, initialised once per instance on first use.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

/** The store triggers build their events' snapshots with the default app: made before any trigger runs. */
export function ensureApp(): void {
  if (!getApps().length) initializeApp();
}

export function store() {
  ensureApp();
  return getFirestore();
}

export function accounts() {
  ensureApp();
  return getAuth();
}
