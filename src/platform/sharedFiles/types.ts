/** Where to find a shared file: `path` as shown to the user, `contentUri` when reading must go through it. */
export type SharedFileSource = { path: string; contentUri?: string; fileName?: string };

/** A shared file made ready for an upload. */
export type ReadSharedFile = {
  /** A location the request can read the contents from. */
  path: string;
  size: number;
  /** The contents, where the platform keeps them in memory. */
  blob?: Blob;
};

export interface SharedFileReader {
  /** Rejects when the file is missing or cannot be read. */
  read(source: SharedFileSource): Promise<ReadSharedFile>;
}
