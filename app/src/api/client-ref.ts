import { randomUUID } from 'expo-crypto';

/**
 * A new random write reference (a version 4 UUID from the platform's secure random source). A write
 * sent again with the same `client_ref` is taken by the family server as the same write.
 */
export function newClientRef(): string {
  return randomUUID();
}
