/**
 * Types the plain JavaScript size checks for TypeScript callers: measureBuild and measureHome read
 * a finished build from disk, and their results go to budgetFailure and homeBudgetFailure, which
 * return a message, or null when the build fits.
 */
export const BUDGET_BYTES: number;
export const HOME_BUDGET_BYTES: number;
export const HOME_ROOTS: string[];
export interface StartupScript {
  file: string;
  how: 'entry' | 'modulepreload';
  source: string | null;
  gzip: number;
}
export interface BuiltChunk {
  file: string;
  source: string | null;
  gzip: number;
  atStartup: boolean;
}
export interface MeasuredBuild {
  startup: StartupScript[];
  total: number;
  chunks: BuiltChunk[];
  /**
   * Also empty when the build has no manifest, so an empty list alone does not prove that areas
   * load on demand.
   */
  areasAtStartup: string[];
}
export function kB(bytes: number): string;
export function buildForBudget(outDir: string): void;
export function startupScripts(html: string): Array<{ path: string; how: 'entry' | 'modulepreload' }>;
export function measureBuild(distDir: string, areas?: string[]): MeasuredBuild;
export function budgetFailure(measured: MeasuredBuild, budget?: number): string | null;
export interface MeasuredHome {
  files: Array<{ file: string; source: string | null; gzip: number }>;
  total: number;
  missing: string[];
}
export function measureHome(distDir: string, roots?: string[]): MeasuredHome | null;
export function homeBudgetFailure(home: MeasuredHome | null, budget?: number): string | null;
