export interface ProtectedStore {
  /** False only for the web fallback, which is plain browser storage. */
  readonly isProtected: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
