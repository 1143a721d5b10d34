/*
 * Turns icons of the set into masks, decodes each back to its SVG text and checks that the drawing
 * holds up alone. A mask image is out of reach of the page's stylesheets, so fill and stroke must
 * be attributes in the drawing itself.
 */
import { describe, expect, it } from 'vitest';
import * as icons from 'ionicons/icons';
import { maskOfIcon } from './lite_icon';

/**
 * Cuts off the fixed data URL prefix and the closing quote and parenthesis, then undoes the
 * percent-encoding.
 */
const drawing = (mask: string) => decodeURIComponent(mask.slice('url("data:image/svg+xml;utf8,'.length, -2));

describe('an icon drawn as a mask', () => {
  // Outline, filled and mixed drawings of the set, as the screens use them.
  it.each(['callOutline', 'eyeOffOutline', 'createOutline', 'trashOutline', 'chevronForward', 'searchOutline', 'closeCircle', 'cloudOfflineOutline', 'lockClosedOutline'] as const)(
    '%s stands alone: valid, its outlines unfilled and stroked without the set’s classes',
    (name) => {
      const svg = drawing(maskOfIcon(icons[name]));
      const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
      // The XML parser reports malformed input as a parsererror element instead of throwing.
      expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
      expect(svg).not.toMatch(/ionicon-(fill-none|stroke-width)/);
      expect(doc.documentElement.getAttribute('stroke')).toBe('black');
    },
  );

  it('keeps the outline of a stroked drawing unfilled', () => {
    const svg = drawing(maskOfIcon(icons.createOutline));
    expect(svg).toContain("fill='none' stroke-width='32'");
  });
});
