// Types of ensure-chromium.mjs, for the tests' global set-up.
export const CJK_FAMILY: string;
export const CJK_PACKAGE: string;
export class ToolMissing extends Error {}
/** Where the Chinese font's file is, or undefined when it is not installed. */
export function cjkFontFile(): string | undefined;
/** Makes sure Chromium and the Chinese font are installed; answers Chromium's path. */
export function ensureBrowserTools(): string;
