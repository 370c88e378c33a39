// The other release-name parser the benchmarks compare against; it ships no types.
declare module 'parse-torrent-name' {
  function parseTorrentName(name: string): Record<string, unknown>;
  export default parseTorrentName;
}
