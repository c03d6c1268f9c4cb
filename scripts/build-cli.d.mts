/**
 * Types for build-cli.mjs: buildCli resolves to the path it wrote.
 */
export const CLI_ENTRY: string;
export const CLI_BUNDLE: string;
export function buildCli(outfile?: string): Promise<string>;
