/**
 * Returns environment variables by name for merging into process.env; may be empty.
 */
export function cipherEnv(): Record<string, string>;
