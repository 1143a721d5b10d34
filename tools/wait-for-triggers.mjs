#!/usr/bin/env node
// Between the store tests and the journeys (inside tools/with-backend.mjs):
// waits until the functions emulator has worked through the store triggers
// that the store tests left queued. The emulator runs them well behind the
// writes, and the journeys' notices and counts would otherwise wait behind
// hundreds of older events.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { waitForStoreTriggers } from './trigger-probe.mjs';

initializeApp({ projectId: process.env.NORVELIA_PROJECT_ID });
try {
  const seconds = await waitForStoreTriggers(getFirestore());
  console.log(`Store triggers caught up in ${seconds.toFixed(1)} s.`);
} catch (e) {
  console.error(String(e));
  process.exit(1);
}
