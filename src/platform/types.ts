/** Text values by key, with no small limit on the size of one value. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Small secret values (the server token), kept apart from the saved state. */
export interface SecretStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** Foreground and background changes of the application. */
export interface AppLifecycle {
  /** Calls `listener` on every change; returns the function that stops listening. */
  subscribe(listener: (state: AppStateName) => void): () => void;
}
