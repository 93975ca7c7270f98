/** A value the preferences store can hold: text, integer, bool or a list of texts. */
export type PreferenceValue = string | number | boolean | string[];

/**
 * The phone's key-value preferences store. Every value keeps the type it was written with:
 * reading a key with another type's getter answers `undefined`, exactly as for a missing key.
 */
export interface Preferences {
  getText(key: string): Promise<string | undefined>;
  /** Whole numbers only. */
  getInt(key: string): Promise<number | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  getTextList(key: string): Promise<string[] | undefined>;
  setText(key: string, value: string): Promise<void>;
  /** Throws a `RangeError` for a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setTextList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this store (and only this store's keys). */
  removeAll(): Promise<void>;
  /** Every key currently held, in no particular order. */
  keys(): Promise<string[]>;
}
