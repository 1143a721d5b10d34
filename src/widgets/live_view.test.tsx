import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import type { Live } from './live';
import { LiveView } from './live_view';

/** What the page holds: the spinner's class and name, or the text shown. */
function shown(container: HTMLElement): string {
  const spinner = container.querySelector('ion-spinner');
  if (spinner) return `spinner in .${spinner.parentElement?.className} named ${spinner.getAttribute('aria-label')}`;
  return container.textContent ?? '';
}

describe('LiveView', () => {
  const list = (values: string[]) => values.join(', ');
  it.each<[string, Live<string[]>, { empty?: string; centred?: string }, string]>([
    ['waits on the page’s usual centring', { state: 'loading' }, {}, 'spinner in .app-centred named Chargement'],
    ['waits on a page’s own centring', { state: 'loading' }, { centred: 'adr-centred' }, 'spinner in .adr-centred named Chargement'],
    ['gives the failure to the screen’s error', { state: 'error', error: new Error('refusé') }, { empty: 'rien' }, 'Erreur : refusé'],
    ['shows the empty state for an empty list', { state: 'ready', value: [] }, { empty: 'rien' }, 'rien'],
    ['hands an empty list to the screen without an empty state', { state: 'ready', value: [] }, {}, 'liste : '],
    ['hands the answer to the screen', { state: 'ready', value: ['a', 'b'] }, { empty: 'rien' }, 'liste : a, b'],
  ])('%s', (_case, live, props, expected) => {
    const { container } = render(
      <LiveView live={live} error={(e) => `Erreur : ${e.message}`} {...props}>
        {(values) => `liste : ${list(values)}`}
      </LiveView>,
    );
    expect(shown(container)).toBe(expected);
  });
});
