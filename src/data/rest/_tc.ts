/**
 * Exports a single constant; importing it has no side effects.
 */
export const x: number = "s";
