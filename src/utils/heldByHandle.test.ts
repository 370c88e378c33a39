import { heldByHandle } from './heldByHandle';

describe('values held by handle', () => {
  it('gives each value its own handle and keeps only the newest ones', () => {
    const held = heldByHandle<string>('x', 2);
    const [first, second, third] = ['one', 'two', 'three'].map((value) => held.hold(value));
    expect(new Set([first, second, third]).size).toBe(3);
    expect([first, second, third].map((handle) => held.get(handle))).toEqual([undefined, 'two', 'three']);
    expect(held.get('unknown')).toBeUndefined();
  });
});
