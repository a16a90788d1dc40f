/**
 * Gives TypeScript callers the types of the plain JavaScript module `check-node.mjs`.
 */
export const NEEDED: string;
export function nodeProblem(version: string): string | null;
export function npmProblem(userAgent: string | undefined): string | null;
export function requireFittingNode(): void;
