// `ohmira scan` as a user runs it: the bundled command, the scan on standard input.
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, closeSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Readable, Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { fileTakeBack, parseScanArgs, runScan } from './scan.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Absolute, so a fixture path means the same to the child process and to code run inside the test.
 */
const FIXTURES = join(ROOT, 'engine/scan/fixtures');
const fixture = (name: string) => join(FIXTURES, name);

interface Outcome {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the bundle with `stdin` as its input; stdout to a pipe, or to the file descriptor given. */
function scan(args: string[], stdin: string, stdoutFd?: number): Promise<Outcome> {
  // Like the command helper of a plain run, this resolves for any exit status and rejects on the
  // child's error event.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['build/ohmira.mjs', 'scan', ...args], {
      cwd: ROOT,
      stdio: ['pipe', stdoutFd ?? 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    // With a file descriptor as stdout the child has no stdout stream, so nothing is collected and
    // the stdout text stays empty; the test reads the file instead.
    child.stdout?.setEncoding('utf8').on('data', (c: string) => (stdout += c));
    child.stderr!.setEncoding('utf8').on('data', (c: string) => (stderr += c));
    child.on('error', reject);
    // close comes after the output streams have ended, so both texts are complete.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
    child.stdin!.end(stdin);
  });
}

// 30–1000 MHz against CISPR 32 class B at 3 m (40 dBµV/m to 230 MHz, 47 above); the antenna
// table covers 30–1000 MHz, so 25 MHz and 1500 MHz are out of range.
const SCAN = [
  'Receiver export',
  'x-Unit;MHz',
  'Frequency;Level',
  '25;10',
  '30;20',
  '50;26',
  '60;21',
  '120;24,5',
  'garbage line',
  '300;20',
  '1500;10',
].join('\n');

describe('ohmira scan', () => {
  it('writes a row per point and a summary, exit 0 when every judged point passes', async () => {
    const out = await scan(
      [
        '--limit',
        'cispr32-b-rad-3m-qp',
        '--antenna',
        fixture('antenna-gaps.csv'),
        '--preamp-gain',
        '2',
      ],
      SCAN,
    );
    expect(out.status).toBe(0);
    const rows = out.stdout.trim().split('\n');
    expect(rows[0]).toBe(
      'frequency_hz,reading,antenna_factor,preamp_gain,level,limit,margin,verdict',
    );
    // 25 MHz lies below the antenna table: factor, level, limit and margin are empty, while the
    // fixed preamp gain of 2 is still written. The point keeps its row but does not affect the
    // exit status.
    expect(rows[1]).toBe('25000000,10,,2,,,,out_of_range');
    // Level is reading plus antenna factor minus gain, 20 + 18 − 2 = 36, and margin is limit minus
    // level, 40 − 36 = 4.
    expect(rows[2]).toBe('30000000,20,18,2,36,40,4,pass');
    expect(rows[6]).toBe('300000000,20,14,2,32,47,15,pass');
    expect(rows[7]).toBe('1500000000,10,,2,,,,out_of_range');
    // One header line and seven points; the garbage line yields no row.
    expect(rows).toHaveLength(8);
    const summary = out.stderr;
    expect(summary).toContain('points read: 7 (frequency in MHz, level in dBuV)');
    // Line numbers start at 1 and include the three heading lines, which are not themselves
    // counted as skipped.
    expect(summary).toContain('skipped lines: 1 (line 9)');
    expect(summary).toContain('out of range: 2');
    // AF at 50 MHz: 18 − 8·log10(50/30)/log10(100/30) = 14.61, so 26 + 14.61 − 2 = 38.61.
    expect(summary).toContain('worst margin: 1.39 dB at 50 MHz (level 38.61, limit 40)');
    // The local maxima of the corrected trace: 50 and 120 MHz (30 MHz rises to 50, 300 MHz is
    // below 120 MHz and the last judged point).
    expect(summary).toContain(
      'peaks (2 of at most 10, smallest margin first):\n' +
        '  1. 50 MHz  level 38.61  limit 40  margin 1.39  pass\n' +
        '  2. 120 MHz  level 33.16  limit 40  margin 6.84  pass\n',
    );
  });

  it('exits 1 when a point fails, and writes JSON lines with numbers as numbers', async () => {
    // No factor options here, so the records have no factor keys and level equals reading. --peaks
    // affects the summary, not the rows.
    const out = await scan(
      ['--limit', 'cispr32-b-rad-3m-qp', '--format', 'jsonl', '--peaks', '1'],
      SCAN,
    );
    expect(out.status).toBe(0);
    const rows = out.stdout
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(rows[0]).toEqual({
      frequency_hz: 25e6,
      reading: 10,
      level: 10,
      limit: null,
      margin: null,
      verdict: 'out_of_range',
    });
    // JSON lines have no header, so index 3 is the fourth point, 60 MHz.
    expect(rows[3]).toEqual({
      frequency_hz: 60e6,
      reading: 21,
      level: 21,
      limit: 40,
      margin: 19,
      verdict: 'pass',
    });
    const failing = await scan(
      ['--limit', 'cispr32-b-rad-10m-qp', '--distance', '1', '--format', 'jsonl'],
      'MHz;dBuV\n120;60\n',
    );
    // A single failing point is enough for status 1: the limit moves by 20·log10(10/1) = 20 dB
    // from 30 to 50, and 50 − 60 = −10.
    expect(failing.status).toBe(1);
    // 30 dBµV/m at 10 m, moved to 1 m: + 20 dB
    expect(JSON.parse(failing.stdout)).toMatchObject({ limit: 50, margin: -10, verdict: 'fail' });
    // A lone point counts as a peak, although it has no neighbours to stand above.
    expect(failing.stderr).toContain('  1. 120 MHz  level 60  limit 50  margin -10  fail');
  });

  it('reads a dBm scan through 50 Ω and a conducted limit with a LISN table', async () => {
    const out = await scan(
      [
        '--limit',
        'cispr32-b-mains-av',
        '--transducer',
        fixture('tab-khz.txt'),
        '--format',
        'jsonl',
      ],
      'kHz;dBm\n150;-60\n200;-70\n',
    );
    const rows = out.stdout
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    // Into 50 Ω, dBm becomes dBµV by adding about 106.99, so −60 gives 46.99. The reading is
    // written with its full digits; factors, level, limit and margin go through formatResult
    // first.
    expect(rows[0]).toMatchObject({ reading: 46.98970004336019, transducer_factor: 40.5 });
    expect(out.stderr).toContain('level in dBm, converted to dBuV through 50 ohm');
  });

  // Each case pairs an argument list with a piece of the message expected on stderr. They cover
  // the option parser, the factor files and the combinations that do not fit the chosen limit.
  it.each([
    [['--antenna', fixture('antenna-gaps.csv')], '--limit <id> is required'],
    [['--limit', 'cispr99'], 'no limit "cispr99"'],
    [['--limit', 'cispr32-b-rad-3m-qp', '--format', 'xml'], '--format is csv or jsonl'],
    [
      ['--limit', 'cispr32-b-rad-3m-qp', '--preamp', fixture('tab-khz.txt'), '--preamp-gain', '20'],
      'not both',
    ],
    [
      ['--limit', 'cispr32-b-mains-qp', '--antenna', fixture('antenna-gaps.csv')],
      'takes no antenna factor',
    ],
    [['--limit', 'cispr32-b-mains-qp', '--distance', '3'], 'has no measuring distance'],
    [['--limit', 'cispr32-b-rad-3m-qp', '--distance', '-3'], '--distance takes a number above 0'],
    [
      ['--limit', 'cispr32-b-rad-3m-qp', '--cable', join(FIXTURES, 'missing.csv')],
      'cannot read --cable',
    ],
    [
      ['--limit', 'cispr32-b-rad-3m-qp', '--cable', fixture('no-data.csv')],
      '--cable ' + fixture('no-data.csv') + ': No readable data',
    ],
    [['--limit', 'cispr32-b-rad-3m-qp', '--peaks', '2.5'], '--peaks takes a whole number'],
    [['--limit', 'cispr32-b-rad-3m-qp', '--verbose', 'yes'], 'unknown argument "--verbose"'],
  ])('refuses %j with exit 2 before writing anything', async (args, message) => {
    const out = await scan(args, SCAN);
    // Comparing both values at once shows the actual stdout next to the status when a case breaks.
    // Empty stdout proves that the refusal came before the CSV header.
    expect([out.status, out.stdout]).toEqual([2, '']);
    expect(out.stderr).toContain(message);
  });

  it('leaves an output file empty when the scan has no readable data, and exits 2 when nothing was judged', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ohmira-scan-'));
    const file = join(dir, 'result.csv');
    writeFileSync(file, '');
    // Opened for appending, and handed to the child as its stdout, the way a shell's >> would do
    // it.
    const fd = openSync(file, 'a');
    const out = await scan(
      ['--limit', 'cispr32-b-rad-3m-qp'],
      readFileSync(fixture('no-data.csv'), 'utf8'),
      fd,
    );
    closeSync(fd);
    expect(out.status).toBe(2);
    expect(out.stderr).toContain('No readable data in the file');
    // Not even the header is there, because it is written together with the first data point.
    expect(readFileSync(file, 'utf8')).toBe('');
    // Without a unit in the file the frequencies are taken as Hz, so 10 and 20 are far below the
    // limit's 30 MHz. Rows are written, but pass and fail are both 0, and that gives status 2
    // instead of a pass.
    const outside = await scan(['--limit', 'cispr32-b-rad-3m-qp'], '10;20\n20;30\n');
    expect(outside.status).toBe(2);
    expect(outside.stderr).toContain(
      'no point of the scan lies inside the limit cispr32-b-rad-3m-qp',
    );
  });

  it('cuts a regular output file back to what it held when the input fails after rows were written', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ohmira-scan-'));
    const file = join(dir, 'result.csv');
    writeFileSync(file, 'kept from before\n');
    const fd = openSync(file, 'a');
    // The empty read method makes a stream that delivers just what is pushed and does not end by
    // itself, so the failure below is what stops it.
    const input = new Readable({ read() {} });
    // 20,000 rows of 26 characters, such as "30000000,20,20,40,20,pass" and its newline, make
    // about 520,000. That is well over the 65,536 at which runScan writes, so rows reach the file
    // before the input fails.
    input.push('MHz;dBuV\n' + '30;20\n'.repeat(20000));
    // Put off to a later turn of the event loop so runScan can take the pushed chunk first;
    // destroying the stream at once would leave nothing written to cut back.
    setImmediate(() => input.destroy(new Error('device gone')));
    let errors = '';
    const status = await runScan(parseScanArgs(['--limit', 'cispr32-b-rad-3m-qp']), {
      input,
      output: new Writable({
        // Writes synchronously to the same descriptor that fileTakeBack truncates, so the rows are
        // really in the file when the cut happens.
        write(chunk: Buffer, _encoding, done) {
          writeFileSync(fd, chunk);
          done();
        },
      }),
      errors: new Writable({
        write(chunk: Buffer, _encoding, done) {
          errors += chunk.toString();
          done();
        },
      }),
      takeBack: fileTakeBack(fd)!,
    });
    closeSync(fd);
    expect(status).toBe(2);
    // The second line appears when output had started and takeBack returned true; otherwise the
    // message would call the output incomplete.
    expect(errors).toBe(
      'ohmira scan: reading the scan failed: device gone\nthe output file was cut back to what it held before\n',
    );
    // fileTakeBack took the size after the first text was in the file, so the cut removes the rows
    // and keeps that text.
    expect(readFileSync(file, 'utf8')).toBe('kept from before\n');
  });
});
