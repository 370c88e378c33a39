/** One row of the item cache as read back. */
export class DownloadableItemEntry {
  constructor(
    readonly id: number,
    readonly itemId: number,
    readonly itemType: string,
    readonly itemJson: string,
    readonly lastUpdated: Date,
  ) {}

  /**
   * Dates are compared by their milliseconds, because two Date objects for the same moment are not
   * `===`.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DownloadableItemEntry &&
      other.id === this.id &&
      other.itemId === this.itemId &&
      other.itemType === this.itemType &&
      other.itemJson === this.itemJson &&
      other.lastUpdated.getTime() === this.lastUpdated.getTime()
    );
  }

  /**
   * Built from the same five values as `equals`, with the date as milliseconds, so equal entries
   * give equal hashes. A field added to one belongs in the other.
   */
  get hashCode(): number {
    return combineHash([this.id, this.itemId, this.itemType, this.itemJson, this.lastUpdated.getTime()]);
  }

  toString(): string {
    return (
      'DownloadableItemEntry(' +
      `id: ${this.id}, itemId: ${this.itemId}, itemType: ${this.itemType}, ` +
      `itemJson: ${this.itemJson}, lastUpdated: ${this.lastUpdated.toISOString()})`
    );
  }

  /**
   * `lastUpdated` leaves as milliseconds here, while `insertValues` gives whole seconds.
   * `itemJson` stays a string and is not parsed.
   */
  toJson(): { id: number; itemId: number; itemType: string; itemJson: string; lastUpdated: number } {
    return {
      id: this.id,
      itemId: this.itemId,
      itemType: this.itemType,
      itemJson: this.itemJson,
      lastUpdated: this.lastUpdated.getTime(),
    };
  }
}

export interface DownloadableItemCacheFields {
  id?: number;
  itemId?: number;
  itemType?: string;
  itemJson?: string;
  lastUpdated?: Date;
}

/** The values an insert needs, checked. */
export interface ItemCacheInsertValues {
  itemId: number;
  itemType: string;
  itemJson: string;
  /** Whole seconds since the epoch. */
  lastUpdatedSeconds: number;
}

/**
 * A row to write, each value given or not. The row id is left to SQLite;
 * the other four must be given for an insert.
 */
export class DownloadableItemCacheCompanion {
  constructor(readonly fields: DownloadableItemCacheFields = {}) {}

  /**
   * The type demands all four values and has no `id`; the constructor accepts partial fields,
   * which `insertValues` checks at run time.
   */
  static insert(fields: Required<Omit<DownloadableItemCacheFields, 'id'>>): DownloadableItemCacheCompanion {
    return new DownloadableItemCacheCompanion(fields);
  }

  /** The insert's values; refuses an incomplete row. */
  insertValues(): ItemCacheInsertValues {
    const { itemId, itemType, itemJson, lastUpdated } = this.fields;
    // Each test yields a column name or `false`, so the filter leaves just the names to report, in
    // column order.
    const missing = [
      itemId === undefined && 'item_id',
      itemType === undefined && 'item_type',
      itemJson === undefined && 'item_json',
      lastUpdated === undefined && 'last_updated',
    ].filter((name): name is string => name !== false);
    // Tested again by name because `missing` does not narrow the types for the return below.
    if (itemId === undefined || itemType === undefined || itemJson === undefined || lastUpdated === undefined) {
      throw new Error(`Incomplete downloadable_item_cache row: ${missing.join(', ')} not given`);
    }
    // Rounded down to the second: 1999 ms is stored as 1.
    return { itemId, itemType, itemJson, lastUpdatedSeconds: Math.floor(lastUpdated.getTime() / 1000) };
  }

  toString(): string {
    const { id, itemId, itemType, itemJson, lastUpdated } = this.fields;
    return (
      'DownloadableItemCacheCompanion(' +
      `id: ${shown(id)}, itemId: ${shown(itemId)}, itemType: ${shown(itemType)}, ` +
      `itemJson: ${shown(itemJson)}, lastUpdated: ${shown(lastUpdated?.toISOString())})`
    );
  }
}

/**
 * Only undefined counts as absent: 0 and an empty string print as they are.
 */
function shown(value: string | number | undefined): string {
  return value === undefined ? 'absent' : String(value);
}

/**
 * Multiplies by 31 and adds each character code, kept to 32 signed bits. The extra multiplication
 * after a part marks its end, so "ab","c" and "a","bc" differ. For the single part "a": 17 * 31 +
 * 97 = 624, then 624 * 31 = 19344.
 */
function combineHash(parts: readonly (string | number)[]): number {
  let hash = 17;
  for (const part of parts) {
    const text = String(part);
    for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    hash = Math.imul(hash, 31) | 0;
  }
  return hash;
}
