import type { PickedFile } from '../../platform/files/types';
import { heldByHandle } from '../../utils/heldByHandle';

// A pasted text or dropped files reach their add page through a handle: a
// page's parameters may show in the browser's address bar and its history,
// and a pasted link may carry a token; files cannot be written there at all.

export type HeldAddInput = {
  /** For the field of a link page. */
  readonly text?: string;
  /** For the list of a file page. */
  readonly files?: readonly PickedFile[];
};

const held = heldByHandle<HeldAddInput>('a');

/** Keeps `input` for the add page it opens and returns the handle that names it. */
export function holdAddInput(input: HeldAddInput): string {
  return held.hold(input);
}

/** What a handle names, while it is held (not after the app started again). */
export function heldAddInput(handle: string | undefined): HeldAddInput | undefined {
  return handle === undefined ? undefined : held.get(handle);
}
