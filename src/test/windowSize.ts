// The pure entry: this file is loaded by the Jest setup, where the main entry would register a clean-up of its own.
import { act } from '@testing-library/react-native/pure';
import { Dimensions } from 'react-native';

/**
 * A phone's window, as the test frame of the safe area has it. React Native's
 * own stand-in is 750 points wide, a tablet's medium size class.
 */
export const PHONE_WINDOW = { width: 390, height: 844, scale: 2, fontScale: 2 };

function setWindow(window: typeof PHONE_WINDOW): void {
  Dimensions.set({ window, screen: window });
}

/** Every UI test starts in a phone's window (set from the Jest setup file). */
export function startInPhoneWindow(): void {
  setWindow(PHONE_WINDOW);
}

/** Resizes the window of a rendered screen; `afterEach(resetWindow)` puts the phone's back. */
export function setWindowSize(width: number, height = 800): void {
  act(() => setWindow({ ...PHONE_WINDOW, width, height }));
}

export function resetWindow(): void {
  act(() => setWindow(PHONE_WINDOW));
}
