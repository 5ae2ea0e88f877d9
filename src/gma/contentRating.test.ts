/*
 * Checks both edges of each age band, zero and negative ages included, and that only one rating
 * counts as a child's.
 */
import { describe, expect, it } from 'vitest';
import { contentRatingForAge, isChildRating } from './contentRating';

describe('contentRatingForAge', () => {
  it.each([
    [-3, ''], [0, ''], [1, 'G'], [7, 'G'], [8, 'PG'], [12, 'PG'], [13, 'T'], [17, 'T'], [18, 'MA'], [99, 'MA'],
  ])('age %i gives "%s"', (age, rating) => {
    expect(contentRatingForAge(age)).toBe(rating);
  });

  it('treats only "G" as a child', () => {
    expect(['', 'G', 'PG', 'T', 'MA'].filter(isChildRating)).toEqual(['G']);
  });
});
