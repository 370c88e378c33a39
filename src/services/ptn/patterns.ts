// The release-name grammar: one regular expression per part, tried in this order.
// Order matters: the earliest part found marks where the title ends.

export type PartName =
  | 'season'
  | 'episode'
  | 'year'
  | 'resolution'
  | 'quality'
  | 'codec'
  | 'audio'
  | 'group'
  | 'region'
  | 'extended'
  | 'hardcoded'
  | 'proper'
  | 'repack'
  | 'container'
  | 'widescreen'
  | 'website'
  | 'language'
  | 'sbs'
  | 'unrated'
  | 'size'
  | '3d';

export type PartType = 'integer' | 'boolean';

// String.raw keeps every backslash as written. The `{` in the group pattern is
// a literal character, which only holds without the `u` flag.
export const PATTERNS: ReadonlyArray<readonly [PartName, string]> = [
  ['season', String.raw`((?<![0-9])s?([0-9]{1,2}))[ex](?=[0-9])`],
  ['episode', String.raw`([ex]([0-9]{2})(?:[^0-9]|$))`],
  ['year', String.raw`([\[\(]?((?:19[0-9]|20[012])[0-9])[\]\)]?)`],
  ['resolution', String.raw`([0-9]{3,4}p)`],
  [
    'quality',
    String.raw`((?:PPV\.)?[HP]DTV|(?:HD)?CAM|B[DR]Rip|(?:HD-?)?TS|(?:PPV )?WEB-?DL(?: DVDRip)?|HDRip|DVDRip|DVDRIP|CamRip|W[EB]BRip|BluRay|DvDScr|hdtv|telesync)`,
  ],
  ['codec', String.raw`(xvid|[hx]\.?26[45])`],
  ['audio', String.raw`(MP3|DD5\.?1|Dual[\- ]Audio|LiNE|DTS|AAC[.-]LC|AAC(?:\.?2\.0)?|AC3(?:\.5\.1)?)`],
  ['group', String.raw`(- ?([^-]+(?:-={[^-]+-?$)?))$`],
  ['region', String.raw`R[0-9]`],
  ['extended', String.raw`(EXTENDED(:?.CUT)?)`],
  ['hardcoded', String.raw`HC`],
  ['proper', String.raw`PROPER`],
  ['repack', String.raw`REPACK`],
  ['container', String.raw`(MKV|AVI|MP4)`],
  ['widescreen', String.raw`WS`],
  ['website', String.raw`^(\[ ?([^\]]+?) ?\])`],
  ['language', String.raw`(rus\.eng|ita\.eng)`],
  ['sbs', String.raw`(?:Half-)?SBS`],
  ['unrated', String.raw`UNRATED`],
  ['size', String.raw`(\d+(?:\.\d+)?(?:GB|MB))`],
  ['3d', String.raw`3D`],
];

export const TYPES: Readonly<Partial<Record<PartName, PartType>>> = {
  season: 'integer',
  episode: 'integer',
  year: 'integer',
  extended: 'boolean',
  hardcoded: 'boolean',
  proper: 'boolean',
  repack: 'boolean',
  widescreen: 'boolean',
  unrated: 'boolean',
  '3d': 'boolean',
};

// These anchor on their own (or sit inside words like "S01E02"), so they get no \b.
const UNBOUNDED_PARTS: ReadonlySet<PartName> = new Set<PartName>(['season', 'episode', 'website']);

const patternSource = (part: PartName): string => {
  const entry = PATTERNS.find(([name]) => name === part);
  if (!entry) throw new Error(`No pattern for ${part}`);
  return entry[1];
};

export type CompiledPattern = { readonly part: PartName; readonly regex: RegExp };

// Compiled once at load: parse runs on every tile build and every sort comparison miss.
export const COMPILED_PATTERNS: readonly CompiledPattern[] = PATTERNS.map(([part, source]) => ({
  part,
  regex: new RegExp(UNBOUNDED_PARTS.has(part) ? source : String.raw`\b${source}\b`, 'i'),
}));

// A group that is really the codec or quality tag is not a release group.
export const CODEC_IN_GROUP = new RegExp(patternSource('codec'));
export const QUALITY_IN_GROUP = new RegExp(patternSource('quality'));
const LINE_TERMINATORS: ReadonlySet<string> = new Set(['\n', '\r', '\u2028', '\u2029']);

/**
 * Whether a group reads as an episode name: two words, each followed by a space,
 * then at least one more character on the same line. A scan from space to space
 * rather than the obvious regular expression, which backtracks quadratically
 * when a long name has few spaces.
 */
export function isEpisodeNameInGroup(group: string): boolean {
  let previousSpace = -1;
  for (let space = group.indexOf(' '); space !== -1; space = group.indexOf(' ', space + 1)) {
    const hasFirstWord = previousSpace >= 1 && group[previousSpace - 1] !== ' ';
    const hasSecondWord = space - previousSpace >= 2;
    const next = group[space + 1];
    if (hasFirstWord && hasSecondWord && next !== undefined && !LINE_TERMINATORS.has(next)) return true;
    previousSpace = space;
  }
  return false;
}
