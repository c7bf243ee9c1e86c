// The key-value preference store of texts, flags, integers and reals. Every stored key is
// loaded into memory once at start, so reads are synchronous; writes are awaited.
// The IndexedDB-backed store sits behind the same interface; tests use MemoryPreferences.

export type PreferenceValue = string | boolean | number;

export interface Preferences {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  /** An integer value; a real or another kind reads as absent. */
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

type Stored =
  | { kind: "string"; value: string }
  | { kind: "bool"; value: boolean }
  | { kind: "int"; value: number }
  | { kind: "double"; value: number };

export class MemoryPreferences implements Preferences {
  protected readonly values = new Map<string, Stored>();

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      if (typeof value === "string") this.values.set(key, { kind: "string", value });
      else if (typeof value === "boolean") this.values.set(key, { kind: "bool", value });
      else if (Number.isInteger(value)) this.values.set(key, { kind: "int", value });
      else this.values.set(key, { kind: "double", value });
    }
  }

  getString(key: string): string | null {
    const stored = this.values.get(key);
    return stored?.kind === "string" ? stored.value : null;
  }

  getBool(key: string): boolean | null {
    const stored = this.values.get(key);
    return stored?.kind === "bool" ? stored.value : null;
  }

  getInt(key: string): number | null {
    const stored = this.values.get(key);
    return stored?.kind === "int" ? stored.value : null;
  }

  getDouble(key: string): number | null {
    const stored = this.values.get(key);
    return stored?.kind === "double" ? stored.value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, { kind: "string", value });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, { kind: "bool", value });
  }

  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, { kind: "int", value: Math.trunc(value) });
  }

  async setDouble(key: string, value: number): Promise<void> {
    this.values.set(key, { kind: "double", value });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
