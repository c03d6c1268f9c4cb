// Starting the service on a port that is already taken ends it with one line saying so, not a
// stack trace.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
/**
 * Two folders up from this one. It is also the working directory of the child process, from which
 * Node resolves the `tsx` named after `--import`.
 */
const repo = path.resolve(import.meta.dirname, '../..');

const cleanup: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` hands out the whole list and empties it in one step, so nothing is undone a second
  // time after a later test.
  for (const done of cleanup.splice(0)) done();
});

/** Runs service/server.ts to its end; answers its exit code and what it wrote. */
function runServer(env: Record<string, string>) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const proc = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(repo, 'service/server.ts')],
      {
        cwd: repo,
        env: { ...process.env, OHMIRA_LOG_LEVEL: 'warn', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Ends a service that did start, for instance when the test ran into its time limit; on a
    // process that has already ended the signal does nothing.
    cleanup.push(() => proc.kill('SIGKILL'));
    let stdout = '';
    let stderr = '';
    proc.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    proc.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // `code` is null when a signal ended the process, which the test's comparison with 1 also
    // turns into a failure.
    proc.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('a port already in use', () => {
  it('ends the service with one line naming the port and the setting to change', async () => {
    const taken = net.createServer();
    // Port 0 lets the system pick a free port. The wait is needed because `address()` knows the
    // port only once the server is listening.
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    cleanup.push(() => taken.close());
    const { port } = taken.address() as net.AddressInfo;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmira-listen-'));
    cleanup.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));

    const { code, stdout, stderr } = await runServer({
      OHMIRA_HOST: '127.0.0.1',
      OHMIRA_PORT: String(port),
      OHMIRA_DATA_DIR: dataDir,
    });
    expect(code).toBe(1);
    expect(stdout).toBe('');
    // Comparing the whole list of lines makes any further line, such as one of a stack trace, fail
    // the test.
    expect(stderr.trim().split('\n')).toEqual([
      `Cannot start: port ${port} on 127.0.0.1 is already in use. Stop what is using it, or choose another port with OHMIRA_PORT.`,
    ]);
  });
});
