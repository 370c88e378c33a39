import type { AppLinks } from './types';

// A web page is "opened with" a link through its address: a protocol handler
// registered for magnet links lands on `?link=<the link>`.
let initialLinkClaimed = false;

function linkFromPageAddress(): string | undefined {
  const href = (globalThis as { location?: { href?: string } }).location?.href;
  if (!href) return undefined;
  try {
    return new URL(href).searchParams.get('link') ?? undefined;
  } catch {
    return undefined;
  }
}

export function createAppLinks(): AppLinks {
  return {
    subscribe(onLink) {
      let active = true;
      if (!initialLinkClaimed) {
        initialLinkClaimed = true;
        const link = linkFromPageAddress();
        if (link) {
          queueMicrotask(() => {
            if (active) onLink(link);
          });
        }
      }
      return () => {
        active = false;
      };
    },
  };
}
