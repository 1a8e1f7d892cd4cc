/*
 * Types the JavaScript lint plugin for TypeScript importers.
 */
import type { ESLint } from 'eslint';

export const LAYERS: [string, string[]][];
/**
 * Also null when either path matches no layer.
 */
export function forbiddenImport(from: string, target: string): string | null;
declare const plugin: ESLint.Plugin;
export default plugin;
