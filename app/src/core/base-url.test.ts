/*
 * Checks that normalizeBaseUrl strips outer spaces and repeated trailing slashes, and that '  /'
 * counts as empty.
 */
import { normalizeBaseUrl } from './base-url';

test.each([
  ['https://kin.example.za', 'https://kin.example.za'],
  [' https://kin.example.za/ ', 'https://kin.example.za'],
  ['http://10.0.0.5:8080//', 'http://10.0.0.5:8080'],
  ['', undefined],
  ['  /', undefined],
  [undefined, undefined],
])('normalizeBaseUrl(%p) is %p', (input, expected) => {
  expect(normalizeBaseUrl(input)).toBe(expected);
});
