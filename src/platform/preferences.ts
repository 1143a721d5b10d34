// The door to the device's local key-value preferences: Capacitor Preferences
// on phones (it outlives a cleared web view), the browser's localStorage on the
// web. Values are kept as text; booleans as "true" / "false".
import { Capacitor } from '@capacitor/core';

export interface PreferencesDoor {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const webDoor: PreferencesDoor = {
  get: async (key) => window.localStorage.getItem(key),
  set: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
};

const nativeDoor: PreferencesDoor = {
  get: async (key) => {
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.get({ key })).value;
  },
  set: async (key, value) => {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  },
  remove: async (key) => {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.remove({ key });
  },
};

let door: PreferencesDoor | null = null;

function current(): PreferencesDoor {
  door ??= Capacitor.isNativePlatform() ? nativeDoor : webDoor;
  return door;
}

/** The stored boolean, or null when the key was never written (or holds something else). */
export async function getBool(key: string): Promise<boolean | null> {
  const value = await current().get(key);
  if (value === 'true') return true;
  if (value === 'false') return false;
  return null;
}

export async function setBool(key: string, value: boolean): Promise<void> {
  await current().set(key, value ? 'true' : 'false');
}

export function getText(key: string): Promise<string | null> {
  return current().get(key);
}

export function setText(key: string, value: string): Promise<void> {
  return current().set(key, value);
}

export function removeKey(key: string): Promise<void> {
  return current().remove(key);
}
