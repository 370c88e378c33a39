// The demo's media files, which Metro bundles as assets: on the web an import gives the
// file's address (a picture with known size gives it as `uri`).
declare module '*.svg' {
  const asset: string | { uri: string };
  export default asset;
}

declare module '*.webm' {
  const asset: string | { uri: string };
  export default asset;
}
