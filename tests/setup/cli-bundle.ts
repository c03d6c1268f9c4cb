// Builds the shipped `ohmira` file once per test run, so the command-line tests run the same
// bundle users run, never a stale one.
import { buildCli } from '../../scripts/build-cli.mjs';

export default async function setup(): Promise<void> {
  await buildCli();
}
