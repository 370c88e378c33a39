import { heldByHandle } from '../../utils/heldByHandle';

// The in-app player's page is opened with a handle, never with the stream's
// address: a page's parameters may show in the browser's address bar and its
// history, and a stream address carries the user's TorBox key.

const held = heldByHandle<string>('s');

/** Keeps `url` for the player and returns the handle that names it. */
export function holdStream(url: string): string {
  return held.hold(url);
}

/** The address a handle names, while it is held (not after the app started again). */
export function heldStream(handle: string): string | undefined {
  return held.get(handle);
}
