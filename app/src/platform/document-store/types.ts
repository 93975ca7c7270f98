/**
 * Whole text documents kept on the phone under plain names (lower-case letters, digits and "-"),
 * for copies too big for the preferences store (a large tree's reply runs to megabytes).
 */
export interface DocumentStore {
  /** The document's text, or undefined when none is kept under that name. */
  read(name: string): Promise<string | undefined>;
  /** Keeps the text under the name, replacing any document kept there. */
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Removes every document this store keeps. */
  removeAll(): Promise<void>;
}

const PLAIN_NAME = /^[a-z0-9][a-z0-9-]{0,120}$/;

/** Refuses a name that is not plain, so no caller's text can reach outside the store's own place. */
export function checkDocumentName(name: string): string {
  if (!PLAIN_NAME.test(name)) throw new Error(`Not a plain document name: ${name}`);
  return name;
}
