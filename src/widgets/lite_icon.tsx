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

export function LiteIcon({ icon, className }: { icon: string; className?: string }): ReactElement {
  const mask = maskOfIcon(icon);
  const style: CSSProperties = { WebkitMaskImage: mask, maskImage: mask };
  return <span className={className ? `lite-icon ${className}` : 'lite-icon'} aria-hidden="true" style={style} />;
}
