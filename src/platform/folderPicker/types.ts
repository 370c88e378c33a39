/** The system folder picker, as an absolute device path. */
export interface FolderPicker {
  /** Whether this platform can pick a folder at all. */
  readonly isAvailable: boolean;
  /**
   * Opens the picker. Undefined when the user cancels or the chosen folder
   * cannot be expressed as a path.
   */
  pickFolder(): Promise<string | undefined>;
}
