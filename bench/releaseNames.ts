const TITLES = ['Big Buck Bunny', 'Sintel', 'Tears of Steel', 'Elephants Dream', 'Cosmos Laundromat', 'Spring', 'Agent 327', 'Caminandes'];
const QUALITIES = ['720p', '1080p', '2160p', '480p'];
const SOURCES = ['BluRay', 'WEB-DL', 'WEBRip', 'HDTV', 'BDRip'];
const CODECS = ['x264', 'x265', 'H.264', 'HEVC', 'AV1'];
const GROUPS = ['GRP', 'NTb', 'FLUX', 'RARBG', 'SPARKS'];

/** Deterministic, varied release names for parser and sort figures. */
export function releaseNames(count: number): string[] {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    const title = TITLES[i % TITLES.length].replace(/ /g, i % 2 ? '.' : ' ');
    const year = 1990 + (i % 35);
    const episode = i % 3 === 0 ? `.S0${(i % 9) + 1}E${String((i % 24) + 1).padStart(2, '0')}` : '';
    names.push(
      `${title}${episode}.${year}.${QUALITIES[i % 4]}.${SOURCES[i % 5]}.${CODECS[i % 5]}-${GROUPS[i % 5]}${i}`,
    );
  }
  return names;
}
