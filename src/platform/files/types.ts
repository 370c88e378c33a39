/** A file chosen in the system picker or shared with the app. */
export type PickedFile = {
  name: string;
  /** Path or URI of the file on the device. */
  path: string;
  size: number;
  mimeType?: string;
  /** The contents, where the platform hands them over directly (the web). */
  blob?: Blob;
};

export interface FileParts {
  /** Adds `file` to `form` as a file part named `field`, with the given file name. */
  appendFile(form: FormData, field: string, file: PickedFile, fileName: string): void;
}

export function isPickedFile(value: unknown): value is PickedFile {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.path === 'string' && typeof v.name === 'string' && typeof v.size === 'number';
}
