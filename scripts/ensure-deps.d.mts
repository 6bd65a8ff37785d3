/**
 * Types for ensure-deps.mjs; whyInstall returns undefined when nothing needs installing.
 */
export const repoRoot: string;
export function whyInstall(root?: string): string | undefined;
export function ensureDeps(root?: string): void;
