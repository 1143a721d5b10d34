import type { NoteImages } from './deliveryNote';

export async function loadImages(_which: { logo: boolean; stamp: boolean }): Promise<NoteImages> {
  return {};
}
