// A deterministic, varied corpus of release names for the parser and sort figures:
// films, series, anime and junk, in the spellings real libraries mix.

const FILM_TITLES = [
  'Big Buck Bunny',
  'Sintel',
  'Tears of Steel',
  'Elephants Dream',
  'Cosmos Laundromat',
  'Spring',
  'Agent 327',
  'Caminandes',
  'The Quiet Harbour',
  'A Winter in Lisbon',
  'Mr. Kettle Goes North',
  'Operation: Paper Moon',
];
const SERIES_TITLES = ['Northern Lines', 'The Lighthouse Keepers', 'Small Town Detectives', 'Orbit', 'House of Glass'];
const EPISODE_TITLES = ['The Pilot', 'Return to Sender', 'Low Tide', 'A Long Night In', 'Finale Part One'];
const ANIME_TITLES = ['Hoshi no Kaze', 'Tsuki Academy', 'Kaiju Bakery', 'Sora to Umi no Aida', 'Mecha Gardener Z'];
const ANIME_GROUPS = ['Subbers', 'NekoFansubs', 'Yoru-Raws', 'AnimeArchive'];
const RESOLUTIONS = ['720p', '1080p', '2160p', '480p', '576p'];
const SOURCES = ['BluRay', 'WEB-DL', 'WEBRip', 'HDTV', 'BDRip', 'DVDRip', 'HDRip', 'CAM'];
const CODECS = ['x264', 'x265', 'H.264', 'h265', 'XviD', 'HEVC', 'AV1'];
const AUDIO = ['AAC', 'DD5.1', 'DTS', 'AC3', 'MP3', 'Dual-Audio', 'AAC2.0', ''];
const GROUPS = ['GRP', 'NTb', 'FLUX', 'SPARKS', 'playWEB', 'HONE', 'ION10', 'TGx'];
const EXTRAS = ['', 'EXTENDED', 'PROPER', 'REPACK', 'UNRATED', '3D.HSBS', 'HC', 'iNTERNAL', 'MULTi', 'rus.eng'];
const JUNK = [
  'document_final_v2 (1).pdf',
  'ubuntu-24.04.1-desktop-amd64.iso',
  'IMG_20240101_123456.jpg',
  'backup-2023-11-02.tar.gz',
  '---',
  'a',
  '[]',
  'Фильм.2019.1080p.WEB-DL',
  '映画 2020 1080p BluRay',
  'Mixed - Artist - Album (2001) [FLAC]',
  'some.random.folder.name',
  'trailer-1-2-3-4-5-6-7-8',
  '   leading and trailing spaces   ',
  'CAPS LOCK MOVIE 1999 DVDRIP',
  'x'.repeat(300),
];

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // mulberry32: small, fast and the same on every engine.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (value: number): string => String(value).padStart(2, '0');

function film(pick: <T>(list: readonly T[]) => T, n: () => number): string {
  const title = pick(FILM_TITLES);
  const year = 1960 + Math.floor(n() * 65);
  const extra = pick(EXTRAS);
  switch (Math.floor(n() * 4)) {
    case 0:
      return [title.replace(/ /g, '.'), year, extra, pick(RESOLUTIONS), pick(SOURCES), pick(CODECS)]
        .filter(Boolean)
        .join('.')
        .concat(`-${pick(GROUPS)}`);
    case 1:
      return `${title} (${year}) [${pick(RESOLUTIONS)}] [${pick(SOURCES)}] ${pick(AUDIO)}`.trim();
    case 2:
      return `${title} ${year} ${pick(RESOLUTIONS)} ${pick(SOURCES)} ${pick(CODECS)} ${pick(AUDIO)}-${pick(GROUPS)}`;
    default:
      return `${title.replace(/ /g, '_')}_${year}_${pick(RESOLUTIONS)}.mkv`;
  }
}

function series(pick: <T>(list: readonly T[]) => T, n: () => number): string {
  const title = pick(SERIES_TITLES);
  const season = 1 + Math.floor(n() * 12);
  const episode = 1 + Math.floor(n() * 24);
  switch (Math.floor(n() * 4)) {
    case 0:
      return `${title.replace(/ /g, '.')}.S${pad(season)}E${pad(episode)}.${pick(RESOLUTIONS)}.${pick(SOURCES)}.${pick(CODECS)}-${pick(GROUPS)}`;
    case 1:
      return `${title} - ${season}x${pad(episode)} - ${pick(EPISODE_TITLES)} [${pick(SOURCES)}]`;
    case 2:
      return `${title} S${pad(season)}E${pad(episode)}-${pick(EPISODE_TITLES)} ${pick(RESOLUTIONS)}`;
    default:
      return `${title.replace(/ /g, '.')}.S${pad(season)}.COMPLETE.${pick(RESOLUTIONS)}.${pick(SOURCES)}.${pick(AUDIO) || 'AAC'}-${pick(GROUPS)}`;
  }
}

function anime(pick: <T>(list: readonly T[]) => T, n: () => number): string {
  const title = pick(ANIME_TITLES);
  const episode = 1 + Math.floor(n() * 26);
  const crc = Math.floor(n() * 0xffffffff).toString(16).toUpperCase().padStart(8, '0');
  switch (Math.floor(n() * 3)) {
    case 0:
      return `[${pick(ANIME_GROUPS)}] ${title} - ${pad(episode)} [${pick(RESOLUTIONS)}][HEVC][${crc}].mkv`;
    case 1:
      return `[${pick(ANIME_GROUPS)}] ${title} S2 - ${pad(episode)} (BD ${pick(RESOLUTIONS)} FLAC) [Dual-Audio]`;
    default:
      return `${title} (${2000 + Math.floor(n() * 25)}) [BD ${pick(RESOLUTIONS)} x265 10bit]`;
  }
}

/** `count` names: about 40% films, 30% series, 20% anime and 10% junk, the same on every run. */
export function releaseNames(count: number, seed = 42): string[] {
  const n = seeded(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(n() * list.length)];
  const names: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const kind = n();
    if (kind < 0.4) names.push(film(pick, n));
    else if (kind < 0.7) names.push(series(pick, n));
    else if (kind < 0.9) names.push(anime(pick, n));
    else names.push(pick(JUNK));
  }
  return names;
}

/** The worst case for a backtracking parser: one name of about 100,000 characters with a single space. */
export const LONG_RELEASE_NAME = 'x-' + 'b'.repeat(50_000) + ' ' + 'c'.repeat(50_000);
