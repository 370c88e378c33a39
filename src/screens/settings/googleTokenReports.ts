// The sign-in page sits on top of the settings screen that holds the Google Drive
// section; it hands the token it found to that section through here.

type Listener = (token: string) => void;

const listeners = new Set<Listener>();

export function onGoogleTokenReported(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportGoogleToken(token: string): void {
  listeners.forEach((listener) => listener(token));
}
