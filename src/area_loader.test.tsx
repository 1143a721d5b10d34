/*
 * Checks the area loader with fake chunk fetches, first on the bare area and then through the
 * rendered screen, each test building its own area so that no fetched chunk carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { area, AreaScreen, type AreaModule } from './area_loader';

const module: AreaModule = { screens: { '/a': (arg) => <p>écran A {String(arg)}</p> } };

describe('screens loaded by area', () => {
  it('fetches an area once, however many screens ask, and shows a fetched area at once', async () => {
    const fetchChunk = vi.fn(async () => module);
    const a = area(fetchChunk);
    // Both calls come before the fetch settles, so the second must share the pending promise.
    await Promise.all([a.load(), a.load()]);
    expect(fetchChunk).toHaveBeenCalledTimes(1);
    render(<AreaScreen area={a} route="/a" arg={7} />);
    // Read without waiting: the screen takes the loaded chunk as its initial state, with no
    // spinner first.
    expect(screen.getByText('écran A 7')).toBeTruthy();
  });

  it('shows a spinner until the area arrives, then the screen', async () => {
    // Replaced by the promise's own resolver once the screen's effect, flushed by render, calls
    // the fetch.
    let arrive: (m: AreaModule) => void = () => {};
    const a = area(() => new Promise<AreaModule>((resolve) => (arrive = resolve)));
    const { container } = render(<AreaScreen area={a} route="/a" arg="x" />);
    expect(container.querySelector('ion-spinner')).toBeTruthy();
    await act(async () => arrive(module));
    expect(screen.getByText('écran A x')).toBeTruthy();
  });

  it('says so in French when the area cannot be fetched, and tries again on request', async () => {
    const fetchChunk = vi.fn<() => Promise<AreaModule>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(module);
    const a = area(fetchChunk);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<AreaScreen area={a} route="/a" arg={1} />);
    expect(await screen.findByText('Impossible de charger cet écran. Vérifiez votre connexion et réessayez.')).toBeTruthy();
    // The click clears the failure, which reruns the effect; the second fetch happens only because
    // the rejected promise was dropped.
    await act(async () => fireEvent.click(screen.getByText('Réessayer')));
    expect(await screen.findByText('écran A 1')).toBeTruthy();
    expect(fetchChunk).toHaveBeenCalledTimes(2);
  });
});
