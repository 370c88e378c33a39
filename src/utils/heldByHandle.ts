/**
 * Values a page is opened with by handle rather than in its parameters: a
 * page's parameters may show in the browser's address bar and its history.
 * The newest `capacity` are kept, and none survives a restart of the app.
 */
export function heldByHandle<T>(prefix: string, capacity = 20): { hold(value: T): string; get(handle: string): T | undefined } {
  const held = new Map<string, T>();
  let lastHandle = 0;
  return {
    hold(value) {
      lastHandle += 1;
      const handle = `${prefix}${lastHandle}`;
      held.set(handle, value);
      // The oldest go first: a page that far back has long been filled in or asks again.
      while (held.size > capacity) held.delete(held.keys().next().value as string);
      return handle;
    },
    get: (handle) => held.get(handle),
  };
}
