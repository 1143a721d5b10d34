// The app's documents and its print and share doors on a bare page, for the
// documents journey (window.documents, window.doors) and the bench
// (window.benchDocuments: time to bytes, and how long the page's own thread
// was ever kept from running meanwhile).
import { Timestamp } from 'firebase/firestore';
import * as documents from '../../src/documents';
import { deliveryNotesExportPdf, orderSheetPdf } from '../../src/documents';
import { print } from '../../src/platform/print';
import { share } from '../../src/platform/share';
import type { DeliveryRequestRecord } from '../../src/records/delivery_requests';
import type { OrderRecord } from '../../src/records/orders';

const eyes = { rightSph: '+1,25', rightCyl: '-0,50', rightAxe: '90°', rightAdd: '+2,00', leftSph: '+1,00', leftCyl: '-0,75', leftAxe: '85°', leftAdd: '+2,00' };
/**
 * Months count from zero in the Date constructor, so 2 is March: 14 March 2025, at local midnight.
 */
const createdAt = Timestamp.fromDate(new Date(2025, 2, 14));
const company = { name: 'NORVELIA', description: "Fournisseur d'équipements Optiques", address: 'Abidjan, Cocody', phone: '+225 27 22 00 00 00', ncc: '1234567 A', rccm: 'CI-ABJ-2024-B-1' };

/**
 * Rows differ only by index, so equal n gives equal input; i = 0 gets bonNumber 03-0001.
 */
const requests = (n: number): DeliveryRequestRecord[] =>
  Array.from({ length: n }, (_, i) => ({ ...eyes, shopName: `Optique ${i}`, phoneNumber: '+2250701020304', wearerName: `Porteur ${i}`, createdAt, typeVerre: 'Progressif', treatmentOption: 'Antireflet', bonNumber: `03-${String(i + 1).padStart(4, '0')}` }));
/**
 * nombrePaires cycles through 1, 2 and 3: i = 4 gives (4 % 3) + 1 = 2.
 */
const orders = (n: number): OrderRecord[] =>
  Array.from({ length: n }, (_, i) => ({ ...eyes, shopName: `Optique ${i}`, wearerName: `Porteur ${i}`, createdAt, typeVerre: 'Progressif', treatmentOption: 'Antireflet', indice: '1.6', nombrePaires: (i % 3) + 1 }));

/**
 * Blocking is measured in two ways while run works: the widest gap between timer ticks, and the
 * browser's own longtask entries, which start only at 50 ms.
 */
async function measure(run: () => Promise<Uint8Array>) {
  let longestGap = 0;
  let last = performance.now();
  let ticking = true;
  const tick = () => {
    const now = performance.now();
    longestGap = Math.max(longestGap, now - last);
    last = now;
    // Browsers clamp nested zero timers to about 4 ms, so longestGap stays a few milliseconds
    // above zero even on an idle thread.
    if (ticking) setTimeout(tick, 0);
  };
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)));
  observer.observe({ type: 'longtask', buffered: false });
  setTimeout(tick, 0);
  const start = performance.now();
  const bytes = await run();
  const ms = performance.now() - start;
  ticking = false;
  // ms is already fixed here. The pause lets the pending tick record a block at the very end of
  // run, and lets late longtask entries arrive before the observer disconnects.
  await new Promise((r) => setTimeout(r, 50));
  observer.disconnect();
  // The leading 0 matters when no long task was seen: Math.max of nothing would be -Infinity.
  return { ms, bytes: bytes.length, longestGap, longestTask: Math.max(0, ...longTasks) };
}

declare global {
  interface Window {
    benchDocuments: (kind: 'export' | 'sheet', n: number) => ReturnType<typeof measure>;
    documents: typeof documents;
    doors: { print: typeof print; share: typeof share };
    Timestamp: typeof Timestamp;
  }
}

window.documents = documents;
window.doors = { print, share };
window.Timestamp = Timestamp;

window.benchDocuments = (kind, n) => {
  if (kind === 'export') {
    // Built before measure starts, so making the sample records is not counted in the time.
    const list = requests(n);
    return measure(() => deliveryNotesExportPdf(list, company));
  }
  const list = orders(n);
  return measure(() => orderSheetPdf(list, { start: null, end: null }));
};
