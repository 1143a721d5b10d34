// The print door: hands a PDF to the platform's print preview under a job name.
// In the browser, the browser's own PDF viewer in a window titled with the job
// name; in the phone shells, the system sheet (which offers printing); in test
// builds, a recorder that journeys read back (./documents/recorder). Each
// implementation is loaded on first use. Rejects when the hand-over fails.
import { Capacitor } from '@capacitor/core';
import { recordsDocuments } from './pdf_handover/kind';

export type PrintDoor = (jobName: string, bytes: Uint8Array) => Promise<void>;

let door: Promise<PrintDoor> | null = null;

async function load(): Promise<PrintDoor> {
  if (recordsDocuments) return (await import('./pdf_handover/recorder')).recordPrint;
  if (Capacitor.isNativePlatform()) return (await import('./pdf_handover/native')).nativePrint;
  return (await import('./pdf_handover/web')).webPrint;
}

export async function print(jobName: string, bytes: Uint8Array): Promise<void> {
  door ??= load();
  const open = await door;
  await open(jobName, bytes);
}

/** Tests: puts a door in place; null goes back to the configured one. */
export function setPrintDoor(replacement: PrintDoor | null): void {
  door = replacement ? Promise.resolve(replacement) : null;
}
