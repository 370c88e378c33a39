import type { IncomingShares } from './types';

// Nothing can be shared with a web page; the facility is present but inert.
export function createIncomingShares(): IncomingShares {
  return {
    isSupported: false,
    subscribe: () => () => undefined,
    getInitialItems: async () => [],
    reset: () => undefined,
  };
}
