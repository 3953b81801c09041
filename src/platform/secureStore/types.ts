/**
 * Secure credential store (passwords, session ids). Keys may hold only letters,
 * digits, ".", "-" and "_" (the device keystore's rule).
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
