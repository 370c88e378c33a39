import type { ReadSharedFile, SharedFileReader, SharedFileSource } from './types';

/** Shared files held in memory by path (or content URI); any other path is missing. */
export class FakeSharedFiles implements SharedFileReader {
  readonly files = new Map<string, Uint8Array>();

  add(path: string, contents: Uint8Array | string): this {
    this.files.set(path, typeof contents === 'string' ? new TextEncoder().encode(contents) : contents);
    return this;
  }

  async read(source: SharedFileSource): Promise<ReadSharedFile> {
    const where = source.contentUri ?? source.path;
    const bytes = this.files.get(where);
    if (!bytes) throw new Error(`File not found: ${source.path}`);
    return { path: source.path, size: bytes.byteLength, blob: new Blob([bytes as BlobPart]) };
  }
}
