#!/usr/bin/env node
// A deployment's one-off step when it brings the orders' search index: gives
// every order stored before it its entry (new and changed orders get theirs
// from the order trigger). Safe to run again, and beside the trigger.
//
//   npm run build:functions && node tools/index-stored-orders.mjs <project id>
//
// It runs with the Admin SDK: the machine's application default credentials
// (`gcloud auth application-default login`), or the emulator when
// FIRESTORE_EMULATOR_HOST is set.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

const projectId = process.argv[2];
if (!projectId) {
  console.error('Usage: node tools/index-stored-orders.mjs <project id>');
  process.exit(1);
}
const { indexStoredOrders } = await import('../functions/lib/order_search.js');
initializeApp({ projectId });
const written = await indexStoredOrders(getFirestore());
console.log(`${written} order(s) given their search entry in ${projectId}.`);
