// An icon of the bundled icon set drawn as a mask over the text colour, for
// screens that put many icons in the page at once (a row of the shop's list
// has up to four, and the first screen three): the toolkit's icon element sets
// itself up as a component and loads its drawing asynchronously, and even an
// inline copy of the drawing is parsed again for every icon, whereas the
// browser decodes a mask image once for all the icons that use it. Only ever
// given the icon set's own drawings, never outside text.
import type { CSSProperties, ReactElement } from 'react';
import './lite_icon.css';

const masks = new Map<string, string>();

/**
 * The icon's drawing made to stand alone as a mask: the icon set draws its
 * outlines through classes that its own element styles (no fill, a stroke of
 * 32), which a mask image never sees, so they become attributes.
 */
export function maskOfIcon(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const comma = icon.indexOf(',');
    const svg = icon.startsWith('data:image/svg+xml') && comma >= 0 ? decoded(icon.slice(comma + 1)) : '';
    const standalone = svg
      .replace(/<svg ([^>]*)>/, (_, attrs: string) =>
        attrs.includes('ionicon-fill-none') ? `<svg ${attrs.replace(/class='[^']*'/, '')} fill='none' stroke='black'>` : `<svg ${attrs} fill='black' stroke='black'>`,
      )
      .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke-width='32'")
      .replace(/class='ionicon-fill-none'/g, "fill='none'")
      .replace(/class='ionicon-stroke-width'/g, "stroke-width='32'");
    mask = `url("data:image/svg+xml;utf8,${encodeURIComponent(standalone)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const warmed = new Set<string>();
const toWarm: string[] = [];
let holder: HTMLElement | null = null;
let warming = false;

/**
 * Has the browser build the drawings of icons that a screen about to open
 * shows, while the phone has nothing else to do. The first use of a drawing in
 * the page costs a few milliseconds (tens on a slow phone) while the browser
 * builds its image, which would otherwise fall in the tap that opens the
 * screen; later uses are nearly free. One drawing per idle moment, and only in
 * idle moments long enough, so that a screen still loading is never held up.
 * The drawings stay in a hidden holder so that the browser keeps them.
 */
export function warmIcons(icons: readonly string[]): void {
  if (typeof document === 'undefined') return;
  for (const icon of icons) {
    if (warmed.has(icon)) continue;
    warmed.add(icon);
    toWarm.push(icon);
  }
  if (!warming && toWarm.length > 0) {
    warming = true;
    whenIdle(warmNext);
  }
}

/** Building one drawing takes up to ~15 ms on a slow phone: only begun with that much idle time ahead. */
const IDLE_NEEDED_MS = 20;

function whenIdle(fn: (idleLeft: number) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback((deadline) => fn(deadline.timeRemaining()));
  else setTimeout(() => fn(IDLE_NEEDED_MS), 500);
}

function warmNext(idleLeft: number): void {
  const icon = idleLeft >= IDLE_NEEDED_MS ? toWarm.shift() : undefined;
  if (icon !== undefined) buildDrawing(icon);
  if (toWarm.length > 0) whenIdle(warmNext);
  else warming = false;
}

function buildDrawing(icon: string): void {
  if (!holder) {
    holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.style.cssText = 'position:fixed;top:0;left:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
    document.body.append(holder);
  }
  const el = document.createElement('span');
  el.className = 'lite-icon';
  const mask = maskOfIcon(icon);
  el.style.setProperty('-webkit-mask-image', mask);
  el.style.setProperty('mask-image', mask);
  holder.append(el);
  // Resolving the element's style is what builds the drawing's image.
  void getComputedStyle(el).maskImage;
}

export function LiteIcon({ icon, className }: { icon: string; className?: string }): ReactElement {
  const mask = maskOfIcon(icon);
  const style: CSSProperties = { WebkitMaskImage: mask, maskImage: mask };
  return <span className={className ? `lite-icon ${className}` : 'lite-icon'} aria-hidden="true" style={style} />;
}
