/** The platform's credential store: private to the app and encrypted at rest. */
export interface SecureStore {
  /** The stored text, or null when the key is not there. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing a key that is not there is not an error. */
  deleteItem(key: string): Promise<void>;
}
