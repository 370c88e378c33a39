/*
 * Turns the stored stream settings into the text pieces that `TorrentioAPI` joins into its request
 * path. The option tables pair a key with a display label; `ticked` looks up one boolean setting
 * per key and joins the keys that are on. The first getter used builds the whole set of values and
 * keeps it in a module variable, so later getters return text from that same moment without
 * reading the settings again. The settings therefore have to be ready before the first getter
 * runs; a build that throws keeps nothing, and the next access tries again.
 */
import { Settings } from '../storage/settings';
import {
  excludeQualitySetting,
  languageSetting,
  MAX_RESULTS_PER_QUALITY,
  providerSetting,
  SORT_BY,
  VIDEO_SIZE_LIMIT,
  type Setting,
} from '../storage/settingsList';

/**
 * `key` does two jobs: it selects the stored setting and is the text sent in the request. `label`
 * is not used in building the request.
 */
export type StreamOption = { readonly key: string; readonly label: string };

/**
 * The order here is the order in the request, because `ticked` filters the list without sorting
 * it. Changing a key changes both the setting that is looked up and the text that is sent.
 */
export const PROVIDERS: readonly StreamOption[] = [
  { key: 'yts', label: 'YTS' },
  { key: 'eztv', label: 'EZTV' },
  { key: 'rarbg', label: 'RARBG' },
  { key: '1337x', label: '1337x' },
  { key: 'thepiratebay', label: 'The Pirate Bay' },
  { key: 'kickasstorrents', label: 'KickassTorrents' },
  { key: 'torrentgalaxy', label: 'TorrentGalaxy' },
  { key: 'magnetdl', label: 'MagnetDL' },
  { key: 'horriblesubs', label: 'HorribleSubs' },
  { key: 'nyaasi', label: 'NyaaSi' },
  { key: 'tokyotosho', label: 'TokyoTosho' },
  { key: 'anidex', label: 'Anidex' },
  { key: 'rutor', label: '🇷🇺 Rutor' },
  { key: 'rutracker', label: '🇷🇺 RuTracker' },
  { key: 'comando', label: '🇵🇹 Comando' },
  { key: 'bludv', label: '🇵🇹 BluDV' },
  { key: 'torrent9', label: '🇫🇷 Torrent9' },
  { key: 'ilcorsaronero', label: '🇮🇹 IlCorSaRoNeRo' },
  { key: 'mejortorrent', label: '🇪🇸 MejorTorrent' },
  { key: 'wolfmax4k', label: '🇪🇸 WolfMax4K' },
  { key: 'cinecalidad', label: '🇲🇽 CineCalidad' },
];

/**
 * These keys go through `languageSetting`, and the ones that are on end up in the `language=` part
 * of the path.
 */
export const LANGUAGES: readonly StreamOption[] = [
  { key: 'japanese', label: '🇯🇵 Japanese' },
  { key: 'russian', label: '🇷🇺 Russian' },
  { key: 'italian', label: '🇮🇹 Italian' },
  { key: 'portuguese', label: '🇵🇹 Portuguese' },
  { key: 'spanish', label: '🇪🇸 Spanish' },
  { key: 'latino', label: '🇲🇽 Latino' },
  { key: 'korean', label: '🇰🇷 Korean' },
  { key: 'chinese', label: '🇨🇳 Chinese' },
  { key: 'taiwanese', label: '🇹🇼 Taiwanese' },
  { key: 'french', label: '🇫🇷 French' },
  { key: 'german', label: '🇩🇪 German' },
  { key: 'dutch', label: '🇳🇱 Dutch' },
  { key: 'hindi', label: '🇮🇳 Hindi' },
  { key: 'telugu', label: '🇮🇳 Telugu' },
  { key: 'tamil', label: '🇮🇳 Tamil' },
  { key: 'polish', label: '🇵🇱 Polish' },
  { key: 'lithuanian', label: '🇱🇹 Lithuanian' },
  { key: 'latvian', label: '🇱🇻 Latvian' },
  { key: 'estonian', label: '🇪🇪 Estonian' },
  { key: 'czech', label: '🇨🇿 Czech' },
  { key: 'slovakian', label: '🇸🇰 Slovakian' },
  { key: 'slovenian', label: '🇸🇮 Slovenian' },
  { key: 'hungarian', label: '🇭🇺 Hungarian' },
  { key: 'romanian', label: '🇷🇴 Romanian' },
  { key: 'bulgarian', label: '🇧🇬 Bulgarian' },
  { key: 'serbian', label: '🇷🇸 Serbian' },
  { key: 'croatian', label: '🇭🇷 Croatian' },
  { key: 'ukrainian', label: '🇺🇦 Ukrainian' },
  { key: 'greek', label: '🇬🇷 Greek' },
  { key: 'danish', label: '🇩🇰 Danish' },
  { key: 'finnish', label: '🇫🇮 Finnish' },
  { key: 'swedish', label: '🇸🇪 Swedish' },
  { key: 'norwegian', label: '🇳🇴 Norwegian' },
  { key: 'turkish', label: '🇹🇷 Turkish' },
  { key: 'arabic', label: '🇸🇦 Arabic' },
  { key: 'persian', label: '🇮🇷 Persian' },
  { key: 'hebrew', label: '🇮🇱 Hebrew' },
  { key: 'vietnamese', label: '🇻🇳 Vietnamese' },
  { key: 'indonesian', label: '🇮🇩 Indonesian' },
  { key: 'malay', label: '🇲🇾 Malay' },
  { key: 'thai', label: '🇹🇭 Thai' },
];

/**
 * Ticking works the other way round here: the keys go through `excludeQualitySetting` into
 * `qualityfilter=`, so an entry that is on names a quality to leave out.
 */
export const QUALITIES: readonly StreamOption[] = [
  { key: 'brremux', label: 'BluRay REMUX' },
  { key: 'hdrall', label: 'HDR/HDR10+/Dolby Vision' },
  { key: 'dolbyvision', label: 'Dolby Vision' },
  { key: 'dolbyvisionwithhdr', label: 'Dolby Vision + HDR' },
  { key: 'threed', label: '3D' },
  { key: 'nonthreed', label: 'Non 3D (DO NOT SELECT IF NOT SURE)' },
  { key: '4k', label: '4K' },
  { key: '1080p', label: '1080p' },
  { key: '720p', label: '720p' },
  { key: '480p', label: '480p' },
  { key: 'other', label: 'Other (DVDRip/HDRIp/BDRip...)' },
  { key: 'scr', label: 'Screener' },
  { key: 'cam', label: 'Cam' },
  { key: 'unknown', label: 'Unknown' },
];

// Sort values the settings page offers; any other stored value sorts as the add-on's default.
const SORT_VALUES: Readonly<Record<number, string>> = { 1: '', 2: 'qualitysize', 3: 'seeders', 4: 'size' };

/**
 * `settingOf` maps an option key to its setting, so one function serves all three lists.
 */
function ticked(options: readonly StreamOption[], settingOf: (key: string) => Setting<'bool'>): string {
  // With only `yts` and `rarbg` on, the provider list gives "yts,rarbg"; with nothing on, the join
  // of an empty list gives an empty string.
  return options
    .filter((option) => Settings.read(settingOf(option.key)))
    .map((option) => option.key)
    .join(',');
}

/**
 * Each value is already text, since the caller puts it into a URL template as it stands.
 */
type Values = {
  CSPROVIDERS: string;
  SORTBY: string;
  CSLANGUAGES: string;
  CSQUALITIES: string;
  NUMBERPERQUALITYLIMIT: string;
  SIZELIMIT: string;
};

/**
 * Undefined until the first getter runs and again after `_reset`; otherwise one object shared by
 * every getter.
 */
let values: Values | undefined;

function read(): Values {
  // `??=` evaluates the right side only while `values` is undefined, so the settings are read
  // once. For the sort order, a stored 3 gives "seeders", while a stored 9 has no entry in the
  // table and falls back to the empty string.
  values ??= {
    CSPROVIDERS: ticked(PROVIDERS, providerSetting),
    SORTBY: SORT_VALUES[Settings.read(SORT_BY)] ?? '',
    CSLANGUAGES: ticked(LANGUAGES, languageSetting),
    CSQUALITIES: ticked(QUALITIES, excludeQualitySetting),
    NUMBERPERQUALITYLIMIT: Settings.read(MAX_RESULTS_PER_QUALITY),
    SIZELIMIT: Settings.read(VIDEO_SIZE_LIMIT),
  };
  return values;
}

/**
 * The stream-source options, read from the settings on first use and then kept
 * until the next start (changes on the settings page apply after a restart).
 */
export const TorrentioConfig = {
  // A getter rather than a plain property, so that importing this module reads no settings; the
  // read waits until a request path is built.
  get CSPROVIDERS(): string {
    return read().CSPROVIDERS;
  },
  get SORTBY(): string {
    return read().SORTBY;
  },
  get CSLANGUAGES(): string {
    return read().CSLANGUAGES;
  },
  get CSQUALITIES(): string {
    return read().CSQUALITIES;
  },
  get NUMBERPERQUALITYLIMIT(): string {
    return read().NUMBERPERQUALITYLIMIT;
  },
  get SIZELIMIT(): string {
    return read().SIZELIMIT;
  },
  /** Forgets the values read, so that tests can start over from other settings. */
  _reset(): void {
    // The next getter builds a new set; text already handed out does not change.
    values = undefined;
  },
};
