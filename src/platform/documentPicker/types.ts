import type { PickedFile } from '../files/types';

/** The system file picker, for one file at a time. */
export interface DocumentPicker {
  /**
   * Opens the picker for a single file, offering files ending in
   * `.${extension}` where the platform can filter by name. Undefined when the
   * user cancels. The picked file may still have another extension: callers check.
   */
  pickFile(extension: string): Promise<PickedFile | undefined>;
}
