import type { SecureStore } from './types';

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Set to make every operation fail, as a locked keystore would. */
  failWith: Error | undefined;

  async read(key: string): Promise<string | null> {
    this.throwIfFailing();
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.throwIfFailing();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.throwIfFailing();
    this.values.delete(key);
  }

  private throwIfFailing(): void {
    if (this.failWith) throw this.failWith;
  }
}
