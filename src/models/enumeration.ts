/**
 * A closed set of text members, used like an enumeration: `Status.idle === 'idle'`.
 * Each member's text is its name, which is also how it is stored in JSON.
 */
export type Enumeration<T extends string> = Readonly<{ [K in T]: K }>;

export function enumeration<const T extends readonly string[]>(...members: T): Enumeration<T[number]> {
  const entries = members.map((member) => [member, member] as const);
  return Object.freeze(Object.fromEntries(entries)) as Enumeration<T[number]>;
}
