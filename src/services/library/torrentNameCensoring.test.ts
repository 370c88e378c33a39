import { TorrentNameCensoring } from './torrentNameCensoring';

describe('TorrentNameCensoring', () => {
  it('starts uncensored and flips on each toggle, telling every subscriber', () => {
    const censoring = new TorrentNameCensoring();
    const seen: boolean[] = [];
    const other = jest.fn();
    censoring.subscribe((isCensored) => seen.push(isCensored));
    censoring.subscribe(other);

    expect(censoring.isTorrentNamesCensored).toBe(false);
    censoring.toggleTorrentNamesCensoring();
    expect(censoring.isTorrentNamesCensored).toBe(true);
    censoring.toggleTorrentNamesCensoring();

    expect(seen).toEqual([true, false]);
    expect(other).toHaveBeenCalledTimes(2);
  });

  it('stops telling a listener once it unsubscribes, even from inside its own call', () => {
    const censoring = new TorrentNameCensoring();
    const after = jest.fn();
    const once = jest.fn(() => unsubscribe());
    const unsubscribe = censoring.subscribe(once);
    censoring.subscribe(after);

    censoring.toggleTorrentNamesCensoring();
    censoring.toggleTorrentNamesCensoring();

    expect(once).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledTimes(2);
  });

  it('is off again for a new library page', () => {
    const first = new TorrentNameCensoring();
    first.toggleTorrentNamesCensoring();
    expect(new TorrentNameCensoring().isTorrentNamesCensored).toBe(false);
  });
});
