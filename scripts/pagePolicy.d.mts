/**
 * Gives TypeScript importers the types of pagePolicy.mjs's JavaScript exports.
 */
export const contentSecurityPolicy: string;
export const metaContentSecurityPolicy: string;
export const pageHeaders: Record<string, string>;
