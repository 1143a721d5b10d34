// The class names are what each page's stylesheet draws: a wrong one is a card
// drawn bare, with nothing failing.
import { describe, expect, it } from 'vitest';
import { render, within } from '@testing-library/react';
import { personOutline } from 'ionicons/icons';
import { DetailCard, DetailRow, type DetailCardProps } from './detail_card';

/**
 * Lists the classed descendants in document order, each as its tag and its whole class attribute.
 * The searched element itself is not among them, so a card's own class needs a separate check.
 * Ionic's elements are skipped, which is why the icon case expects no entry for the icon.
 */
const structure = (element: Element): string[] =>
  [...element.querySelectorAll('[class]')].filter((e) => !e.tagName.startsWith('ION-')).map((e) => `${e.tagName.toLowerCase()}.${e.getAttribute('class')}`);

describe('DetailCard', () => {
  it.each<[string, Partial<DetailCardProps>, string, string[]]>([
    ['a plain heading', {}, 'Porteur', ['h2.c-title', 'div.c-body']],
    ['an icon and a badge on the heading’s line, under a rule', { icon: personOutline, aside: <b className="badge">REQUIS</b>, divider: true }, 'Porteur', ['div.c-header', 'h2.c-title', 'b.badge', 'div.c-divider', 'div.c-body']],
    ['a heading in capitals, the card keeping its name', { capitals: true }, 'PORTEUR', ['h2.c-title', 'div.c-body']],
  ])('draws %s', (_case, options, heading, classes) => {
    // Queries are bound to this render's container, so a card of another case still in the
    // document could not match.
    const view = within(
      render(
        <DetailCard title="Porteur" look="c" {...options}>
          {null}
        </DetailCard>,
      ).container,
    );
    // Found by its aria-label, which stays "Porteur" even in the capitals case, where the heading
    // reads "PORTEUR".
    const card = view.getByRole('region', { name: 'Porteur' });
    expect(card.className).toBe('c');
    expect(view.getByRole('heading', { level: 2 }).textContent).toBe(heading);
    expect(structure(card)).toEqual(classes);
  });

  it('names its rows by the card’s row family wherever they sit, and an icon puts the label over the value', () => {
    const view = within(
      render(
        <DetailCard title="Boutique" look="c" rows="r">
          <DetailRow label="Nom" value="Optique" testId="info-Nom" />
          <div className="group">
            <DetailRow label="Téléphone" value="+225" icon={personOutline} valueClassName="missing">
              <button type="button">Copier</button>
            </DetailRow>
          </div>
        </DetailCard>,
      ).container,
    );
    expect(view.getByTestId('info-Nom').className).toBe('r-value');
    // Both rows take "r" from the context although the card's own look is "c", and the wrapping
    // group changes nothing. Without an icon the label and value sit directly in the row. The
    // button has no class, so it is not listed.
    expect(structure(view.getByRole('region', { name: 'Boutique' }))).toEqual([
      'h2.c-title',
      'div.c-body',
      'div.r-row',
      'span.r-label',
      'span.r-value',
      'div.group',
      'div.r-row',
      'div.r-texts',
      'span.r-label',
      'span.r-value missing',
    ]);
  });
});
