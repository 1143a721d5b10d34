// The door to our callable Cloud Functions. The SDK is loaded on first use:
// only an administrator's login needs it, not the first screen.
import type { FirebaseApp } from 'firebase/app';
import type { Functions } from 'firebase/functions';
import { config } from '../config';
import { firebaseApp } from './firebase';

/** A call must not hold a screen for longer than this. */
const CALL_TIMEOUT_MS = 20_000;

const connected = new WeakSet<Functions>();

/** Calls the named function with the signed-in account's token and returns its result. */
export async function callFunction<Req, Res>(name: string, data: Req, app: FirebaseApp = firebaseApp()): Promise<Res> {
  const { connectFunctionsEmulator, getFunctions, httpsCallable } = await import('firebase/functions');
  const functions = getFunctions(app);
  const emu = config.emulators;
  if (emu && !connected.has(functions)) {
    connectFunctionsEmulator(functions, emu.host, emu.functionsPort);
    connected.add(functions);
  }
  const call = httpsCallable<Req, Res>(functions, name, { timeout: CALL_TIMEOUT_MS });
  return (await call(data)).data;
}
