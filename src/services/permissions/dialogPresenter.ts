/**
 * A button of a choice dialog: either it closes the dialog with `value`, or it
 * runs `action` while the dialog stays on screen (its buttons disabled) and
 * closes it with the action's result.
 */
export type DialogButton<T> = { label: string } & ({ value: T } | { action: () => Promise<T> });

export type DialogRequest<T> = {
  title: string;
  text: string;
  buttons: DialogButton<T>[];
  /** The answer when the dialog is dismissed (tap outside, back). */
  dismissValue: T;
};

/** Shows modal dialogs on behalf of a screen; the screen's lifetime bounds theirs. */
export interface DialogPresenter {
  /** Resolves with the chosen answer; rejects when a button's action fails. */
  choose<T>(request: DialogRequest<T>): Promise<T>;
}
