/** Maximum ad content rating for a user age: "" (none), "G", "PG", "T" or "MA". */
export function contentRatingForAge(age: number): string {
  if (age <= 0) return '';
  if (age <= 7) return 'G';
  if (age <= 12) return 'PG';
  if (age <= 17) return 'T';
  return 'MA';
}

/** The user is treated as a child exactly when the rating is "G". */
export const isChildRating = (rating: string): boolean => rating === 'G';
