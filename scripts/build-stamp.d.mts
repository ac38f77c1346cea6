/*
 * Types the stamp helpers for TypeScript callers. A caller computes a stamp, then compares it with
 * the one stored in the build folder; the plugin does the storing.
 */
import type { Plugin } from 'vite';

export const buildInputs: string[];
export function inputsHash(root: string, mode: string, inputs?: string[]): string;
export function buildStamp(root: string, mode: string, env: Record<string, unknown>, inputs?: string[]): string;
export function currentStamp(root: string, mode: string): Promise<string>;
export function buildIsCurrent(root: string, outDir: string, stamp: string): boolean;
export function writeStamp(root: string, outDir: string, stamp: string): void;
export function stampBuild(inputs?: string[]): Plugin;
