/**
 * Storage for credentials, encrypted at rest. Entry names are letters, digits, ".", "-" and "_".
 * `get` answers `undefined` for an entry that was never set or was removed.
 */
export interface ProtectedStorage {
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}
