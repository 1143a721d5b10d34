// Build settings (Vite `VITE_…` variables). Nothing here is typed by users, and
// no secret belongs here: everything in this module ends up in the bundle.

function setting(name: string, fallback = ''): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? fallback : value;
}

function port(name: string): number | undefined {
  const value = setting(name);
  return value ? Number(value) : undefined;
}

export type PushDeviceKind = 'local' | 'web' | 'native';

export const config = {
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY'),
    appId: setting('VITE_FIREBASE_APP_ID'),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: setting('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET'),
  },
  /** Set only in development and test builds. */
  emulators: setting('VITE_EMULATOR_HOST')
    ? {
        host: setting('VITE_EMULATOR_HOST'),
        authPort: port('VITE_AUTH_EMULATOR_PORT') ?? 9099,
        firestorePort: port('VITE_FIRESTORE_EMULATOR_PORT') ?? 8080,
        functionsPort: port('VITE_FUNCTIONS_EMULATOR_PORT') ?? 5001,
      }
    : null,
  push: {
    device: setting('VITE_PUSH_DEVICE', 'local') as PushDeviceKind,
    appId: setting('VITE_ONESIGNAL_APP_ID'),
    localServiceUrl: setting('VITE_LOCAL_PUSH_URL'),
  },
  accountDomain: setting('VITE_ACCOUNT_DOMAIN', 'norvelia.app'),
  chatLinkBase: setting('VITE_CHAT_LINK_BASE', 'https://wa.me/'),
} as const;
