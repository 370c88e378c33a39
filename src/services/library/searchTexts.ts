import type { DownloadableItem } from '../../models/downloadableItem';
import { displayNameOf } from '../ptn';

type HeldText = { readonly name: string; readonly isNameParsingOn: boolean; readonly text: string };

// Kept beside each item object while it lives. A load or a poll replaces an
// item by a new object, which gets its text anew; so does a change of the
// name parsing setting.
const texts = new WeakMap<DownloadableItem, HeldText>();

/** The lower-cased display name that sorting and search compare, worked out once per item and setting. */
export function searchTextOf(item: DownloadableItem, isNameParsingOn: boolean): string {
  const held = texts.get(item);
  if (held !== undefined && held.isNameParsingOn === isNameParsingOn && held.name === item.name) return held.text;
  const text = displayNameOf(item.name, isNameParsingOn).toLowerCase();
  texts.set(item, { name: item.name, isNameParsingOn, text });
  return text;
}
