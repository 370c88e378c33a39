import { SnackbarQueue } from '../components/snackbar/snackbarQueue';

let spy: jest.SpyInstance | undefined;
afterEach(() => {
  spy?.mockRestore();
  spy = undefined;
});

/**
 * Every snack bar text raised from now on, in order, whether or not its turn
 * on screen has come yet (each stays four seconds, so tests read the queue).
 */
export function recordSnackbarMessages(): string[] {
  const texts: string[] = [];
  spy?.mockRestore();
  const original = SnackbarQueue.prototype.enqueue;
  spy = jest
    .spyOn(SnackbarQueue.prototype, 'enqueue')
    .mockImplementation(function (this: SnackbarQueue, ownerId, text, options) {
      texts.push(text);
      original.call(this, ownerId, text, options);
    });
  return texts;
}
