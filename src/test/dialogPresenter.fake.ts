import type { DialogPresenter, DialogRequest } from '../services/permissions/dialogPresenter';

/** The dismissal of a dialog, as opposed to pressing one of its buttons. */
export const DISMISS = '<dismiss>';

/**
 * Answers each dialog with the next scripted button label (or DISMISS) and
 * records the titles shown. A dialog without a scripted answer fails the test.
 */
export class ScriptedDialogs implements DialogPresenter {
  readonly shown: string[] = [];
  private readonly answers: string[];

  constructor(...answers: string[]) {
    this.answers = answers;
  }

  async choose<T>(request: DialogRequest<T>): Promise<T> {
    this.shown.push(request.title);
    const answer = this.answers.shift();
    if (answer === undefined) throw new Error(`No scripted answer for the dialog "${request.title}"`);
    if (answer === DISMISS) return request.dismissValue;
    const button = request.buttons.find((b) => b.label === answer);
    if (!button) throw new Error(`The dialog "${request.title}" has no button "${answer}"`);
    return 'action' in button ? button.action() : button.value;
  }
}
