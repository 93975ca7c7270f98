/*
 * Checks how keys become display text: empty pieces keep their spaces, and letters after a piece's
 * first stay unchanged.
 */
import { pretty } from './pretty';

describe('pretty', () => {
  it.each([
    ['education_schoollms', 'Education Schoollms'],
    ['family_business_projects', 'Family Business Projects'],
    ['pets__club', 'Pets  Club'],
    ['_leading_', ' Leading '],
    ['already Spaced words', 'Already Spaced Words'],
    ['mIxed_CASE', 'MIxed CASE'],
    ['', ''],
  ])('%j reads %j', (key, shown) => {
    expect(pretty(key)).toBe(shown);
  });
});
