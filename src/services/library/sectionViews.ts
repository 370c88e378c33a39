import type { DownloadableItem } from '../../models/downloadableItem';
import { SECTION_KINDS, sectionOfItem, type SectionItem, type SectionKind } from '../../models/itemKinds';

/** The items of each section, in the order of the library's items. */
export type SectionItemLists = { readonly [S in SectionKind]: SectionItem<S>[] };

export type SectionViews = {
  /** The item list the sections were built from. */
  readonly items: readonly DownloadableItem[];
  readonly sections: SectionItemLists;
};

/**
 * One pass over the items into the list of each section. A list that holds the
 * same objects as before is the old array, so a change to one kind leaves the
 * other kinds' lists (and everything derived from them) as they were. Objects
 * of no known kind are left out.
 */
export function splitIntoSections(items: readonly DownloadableItem[], previous: SectionViews | undefined): SectionViews {
  const fresh = {} as Record<SectionKind, DownloadableItem[]>;
  for (const section of SECTION_KINDS) fresh[section] = [];
  for (const item of items) {
    const section = sectionOfItem(item);
    if (section !== undefined) fresh[section].push(item);
  }
  const sections = {} as Record<SectionKind, DownloadableItem[]>;
  for (const section of SECTION_KINDS) sections[section] = sameOrFresh(previous?.sections[section], fresh[section]);
  // Each list holds only items whose kind is shown in that section.
  return { items, sections: sections as SectionItemLists };
}

function sameOrFresh<T>(previous: T[] | undefined, fresh: T[]): T[] {
  if (!previous || previous.length !== fresh.length) return fresh;
  for (let i = 0; i < fresh.length; i++) if (previous[i] !== fresh[i]) return fresh;
  return previous;
}
