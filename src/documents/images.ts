// The two images of the delivery note, shipped with the app. Loaded once per
// document, before its layout; one that cannot be loaded is left out (the note
// shows its header without logo, or an empty box under "Service Client").
import { toBase64 } from '../utils/base64';
import type { NoteImages } from './delivery_note';

const LOGO_URL = new URL('../../assets/images/logo.png', import.meta.url).href;
const STAMP_URL = new URL('../../assets/images/cachet.png', import.meta.url).href;

async function dataUrl(url: string): Promise<string | undefined> {
  try {
    const response = await fetch(url);
    if (!response.ok) return undefined;
    return `data:image/png;base64,${toBase64(new Uint8Array(await response.arrayBuffer()))}`;
  } catch (error) {
    console.warn(`Image non chargée (${url}) :`, error);
    return undefined;
  }
}

export async function loadImages(which: { logo: boolean; stamp: boolean }): Promise<NoteImages> {
  const [logo, stamp] = await Promise.all([which.logo ? dataUrl(LOGO_URL) : undefined, which.stamp ? dataUrl(STAMP_URL) : undefined]);
  return { ...(logo ? { logo } : {}), ...(stamp ? { stamp } : {}) };
}
