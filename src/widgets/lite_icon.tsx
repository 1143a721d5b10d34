// An icon of the bundled icon set drawn as plain inline SVG, for lists that
// put many icons in the page at once (a row of the shop's list has up to
// four): the toolkit's icon element sets itself up as a component and loads
// its drawing asynchronously, which costs far more for the same picture.
// Only ever given the icon set's own drawings, never outside text.
import type { ReactElement } from 'react';
import './lite_icon.css';

const drawings = new Map<string, string>();

/** The SVG markup inside an icon's data address ("data:image/svg+xml;utf8,<svg …>"). */
export function svgOfIcon(icon: string): string {
  let svg = drawings.get(icon);
  if (svg === undefined) {
    const comma = icon.indexOf(',');
    svg = icon.startsWith('data:image/svg+xml') && comma >= 0 ? decoded(icon.slice(comma + 1)) : '';
    drawings.set(icon, svg);
  }
  return svg;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function LiteIcon({ icon, className }: { icon: string; className?: string }): ReactElement {
  return <span className={className ? `lite-icon ${className}` : 'lite-icon'} aria-hidden="true" dangerouslySetInnerHTML={{ __html: svgOfIcon(icon) }} />;
}
