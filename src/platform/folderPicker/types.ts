/** The system folder picker, as an absolute device path. */
export interface FolderPicker {
  /** Whether this platform can pick a folder at all. */
  readonly isAvailable: boolean;
  /**
   * Whether picked paths lie on the device's storage volumes, where a folder
   * outside internal shared storage needs all-files access. False in the
   * browser, whose picker gives a folder of the computer, never an SD card.
   */
  readonly hasStorageVolumes: boolean;
  /**
   * Opens the picker. Undefined when the user cancels or the chosen folder
   * cannot be expressed as a path.
   */
  pickFolder(): Promise<string | undefined>;
}
