// Protected storage for the session tokens.
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemorySecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();
  async get(key: string) {
    // A missing key becomes null as the interface promises; `??` leaves a stored empty string as
    // it is, where `||` would turn it into null.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}
