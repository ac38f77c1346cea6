/**
 * Types build-stamp.mjs for TypeScript callers; leaving out `inputs` hashes the `buildInputs`
 * list.
 */
export const buildInputs: string[];
export function inputsHash(root: string, mode: string, inputs?: string[]): string;
export function buildIsCurrent(root: string, outDir: string, hash: string): boolean;
export function writeStamp(root: string, outDir: string, hash: string): void;
