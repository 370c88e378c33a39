import {
  CODEC_IN_GROUP,
  COMPILED_PATTERNS,
  PATTERNS,
  QUALITY_IN_GROUP,
  TYPES,
  isEpisodeNameInGroup,
  type PartName,
  type PartType,
} from './patterns';

export type PartValue = string | number | boolean | null;

export type ParsedTorrentName = Partial<Record<PartName | 'episodeName', PartValue>> & {
  title: string;
};

const LEADING_DASH = /^ -/;
const TRAILING_SEPARATOR = /([[(_]|- )$/;
const DIGITS = /^[0-9]+$/;

// Integer parts (season, episode, year) match more than their number, e.g. "S01E" or
// "(2019)"; the number is the innermost all-digit group of the match.
const integerValue = (match: RegExpExecArray): number | null => {
  for (let i = match.length - 1; i >= 0; i -= 1) {
    const group = match[i];
    if (group !== undefined && DIGITS.test(group)) return Number.parseInt(group, 10);
  }
  return null;
};

const partValue = (type: PartType | undefined, match: RegExpExecArray): PartValue => {
  if (type === 'boolean') return true;
  if (type === 'integer') return integerValue(match);
  return match[0];
};

/** Parser of torrent release names; one instance may parse many names in turn. */
export class PTN {
  readonly patterns = PATTERNS;
  readonly types = TYPES;

  private parts: Record<string, PartValue> = {};
  private torrent: { name: string } = { name: '' };
  private start = 0;
  private end: number | undefined;

  parse(name: string): ParsedTorrentName {
    this.parts = {};
    this.torrent = { name };
    this.start = 0;
    this.end = undefined;

    for (const { part, regex } of COMPILED_PATTERNS) {
      const match = regex.exec(name);
      if (!match) continue;
      const raw = match[0];
      const value = partValue(TYPES[part], match);
      if (part === 'group') {
        if (typeof value !== 'string' || CODEC_IN_GROUP.test(value) || QUALITY_IN_GROUP.test(value)) continue;
        this._part(isEpisodeNameInGroup(value) ? 'episodeName' : 'group', value, raw, match.index);
      } else {
        this._part(part, value, raw, match.index);
      }
    }

    const title = this.cleanTitle();
    const parts = { ...this.parts, title };
    this.parts = parts;
    return parts;
  }

  // The match's own position, not the first occurrence of its text: a short tag
  // such as "3D" or "HC" can also sit inside an earlier word of the title.
  private _part(key: string, value: PartValue, raw: string, index: number): void {
    this.parts[key] = value;
    if (index === 0) {
      this.start = raw.length;
    } else if (this.end === undefined || index < this.end) {
      this.end = index;
    }
  }

  private cleanTitle(): string {
    const { name } = this.torrent;
    let raw = name;
    if (this.end !== undefined) {
      if (this.end < this.start) this.end = name.length;
      raw = name.slice(this.start, this.end).split('(')[0] ?? '';
    }
    let clean = raw.replace(LEADING_DASH, '').trim();
    if (!clean.includes(' ') && clean.includes('.')) clean = clean.replaceAll('.', ' ');
    clean = clean.replaceAll('_', ' ');
    return clean.replace(TRAILING_SEPARATOR, '').trim();
  }
}
