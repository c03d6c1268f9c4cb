// Types of ensure-chromium.mjs, for the tests' global set-up.
export const CJK_FAMILY: string;
export const CJK_PACKAGE: string;
/** Debian's headless shell (the program itself, not its wrapper script on PATH). */
export const HEADLESS_SHELL: string;
export const HEADLESS_SHELL_PACKAGE: string;
/**
 * The browser the tests drive: CHROME_PATH, else the headless shell when installed, else
 * `chromium` on PATH; with `{ shell: false }` the full browser only. Undefined when none.
 */
export function chromiumPath(opts?: {
  shell?: boolean;
  env?: Record<string, string | undefined>;
  headlessShell?: string;
}): string | undefined;
export class ToolMissing extends Error {}
/** Where the Chinese font's file is, or undefined when it is not installed. */
export function cjkFontFile(): string | undefined;
/** Makes sure Chromium and the Chinese font are installed; answers Chromium's path. */
export function ensureBrowserTools(): string;
