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

/**
 * Texts, in lower case, at least one of which a match of the part's pattern
 * holds: a name whose lower-cased form holds none of them cannot match, and
 * the pattern is not run on it. A substring search is far cheaper than a
 * case-blind pattern with word boundaries, and most names carry few of these
 * tags. (Case-blind matching of an ASCII letter only ever matches an ASCII
 * letter, which lower-casing keeps, so no match is missed.) Parts that most
 * names match, or that need many texts, are always run: there the search
 * would cost more than it saves.
 */
export const NEEDLES: Readonly<Partial<Record<PartName, readonly string[]>>> = {
  codec: ['xvid', '26'],
  group: ['-'],
  extended: ['extended'],
  hardcoded: ['hc'],
  proper: ['proper'],
  repack: ['repack'],
  container: ['mkv', 'avi', 'mp4'],
  widescreen: ['ws'],
  language: ['.eng'],
  sbs: ['sbs'],
  unrated: ['unrated'],
  size: ['gb', 'mb'],
  '3d': ['3d'],
};

/**
 * Shapes the number patterns need: an "e" or "x" with a digit on each side
 * (season), or followed by two digits (episode); an "r" followed by a digit
 * (region). Found in a walk over the name's "e"s, "x"s and "r"s.
 */
export type NumberShapes = { readonly season: boolean; readonly episode: boolean; readonly region: boolean };

const isDigit = (code: number): boolean => code >= 48 && code <= 57;

export function numberShapes(lower: string): NumberShapes {
  const shapes = { season: false, episode: false, region: false };
  shapesAround(lower, 'e', shapes);
  shapesAround(lower, 'x', shapes);
  for (let at = lower.indexOf('r'); at !== -1 && !shapes.region; at = lower.indexOf('r', at + 1)) {
    shapes.region = isDigit(lower.charCodeAt(at + 1));
  }
  return shapes;
}

function shapesAround(lower: string, letter: string, shapes: { season: boolean; episode: boolean; region: boolean }): void {
  for (let at = lower.indexOf(letter); at !== -1 && !(shapes.season && shapes.episode); at = lower.indexOf(letter, at + 1)) {
    if (!isDigit(lower.charCodeAt(at + 1))) continue;
    if (at > 0 && isDigit(lower.charCodeAt(at - 1))) shapes.season = true;
    if (isDigit(lower.charCodeAt(at + 2))) shapes.episode = true;
  }
}

/** What a name must show before a part's pattern is run on it. */
export type PartGate =
  | { readonly kind: 'needles'; readonly needles: readonly string[] }
  | { readonly kind: 'season' | 'episode' | 'region' | 'leading bracket' };

function holdsAnyOf(text: string, needles: readonly string[]): boolean {
  for (let i = 0; i < needles.length; i++) if (text.includes(needles[i])) return true;
  return false;
}

/** Whether a name, lower-cased, can match a part behind this gate at all. */
export function mayMatch(gate: PartGate, lower: string, shapes: NumberShapes): boolean {
  switch (gate.kind) {
    case 'needles':
      return holdsAnyOf(lower, gate.needles);
    case 'season':
      return shapes.season;
    case 'episode':
      return shapes.episode;
    case 'region':
      return shapes.region;
    case 'leading bracket':
      return lower.startsWith('[');
  }
}

export type CompiledPattern = {
  readonly part: PartName;
  readonly regex: RegExp;
  readonly type: PartType | undefined;
  readonly gate: PartGate | undefined;
};

function gateOf(part: PartName): PartGate | undefined {
  const needles = NEEDLES[part];
  if (needles !== undefined) return { kind: 'needles', needles };
  if (part === 'season' || part === 'episode' || part === 'region') return { kind: part };
  return part === 'website' ? { kind: 'leading bracket' } : undefined;
}

/**
 * The letters every alternative of a long alternation starts with. Put in a
 * look-ahead before the pattern, they change no match (each alternative starts
 * with one of them) but let a backtracking engine, as on the phone, leave most
 * positions after one test instead of one per alternative.
 */
export const FIRST_LETTERS: Readonly<Partial<Record<PartName, string>>> = { quality: 'bcdhptw', audio: 'adlm' };

/** The pattern as it is run: word-bounded unless it anchors itself, with its first letters looked ahead. */
export function runnableSource(part: PartName, source: string): string {
  if (UNBOUNDED_PARTS.has(part)) return source;
  const first = FIRST_LETTERS[part];
  return first === undefined ? String.raw`\b${source}\b` : String.raw`\b(?=[${first}])${source}\b`;
}

// Compiled once at load: parse runs on every tile build and every sort comparison miss.
export const COMPILED_PATTERNS: readonly CompiledPattern[] = PATTERNS.map(([part, source]) => ({
  part,
  regex: new RegExp(runnableSource(part, source), 'i'),
  type: TYPES[part],
  gate: gateOf(part),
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
