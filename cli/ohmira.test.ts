// The real command, started as a user starts it: the one bundled file.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LIMIT_IDS } from '../engine/limits/lookup.ts';

/**
 * Resolves to the directory above cli/. Children run there, so the relative path build/ohmira.mjs
 * and npm's package.json are found wherever the tests were started.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

interface Outcome {
  /**
   * Null when a signal ended the process, since there is no exit code then.
   */
  status: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Resolves for a non-zero exit status too, so a test can assert on refusals; it rejects on the
 * child's error event, for example when the command cannot be started.
 */
function runCommand(command: string, args: string[], stdin: string): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    // Decoding on the stream keeps a multi-byte character whole when it falls across two chunks;
    // the Chinese messages and the "–" and "→" of the limit table depend on that.
    child.stdout.setEncoding('utf8').on('data', (c: string) => (stdout += c));
    child.stderr.setEncoding('utf8').on('data', (c: string) => (stderr += c));
    child.on('error', reject);
    // Waits for close, not exit: exit can fire while output is still in the pipes, and the
    // collected text would then be cut short.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
    // Ends the input even when it is empty; a command that reads to the end of standard input
    // would otherwise wait forever.
    child.stdin.end(stdin);
  });
}

// The bundle the test set-up built, as `npm run ohmira` and `npx ohmira` start it.
const ohmira = (args: string[], stdin = '') =>
  runCommand(process.execPath, ['build/ohmira.mjs', ...args], stdin);

describe('ohmira calc --jsonl', () => {
  it('answers each line through npm run, bad lines and $number forms included', async () => {
    const lines = [
      '{"calculator_type":"emc_basic_type","requestData":{"inputUnit":"V","outputUnit":"dBuV","inputValue":1}}',
      'this is not JSON',
      '{"calculator_type":"vswr_type","requestData":{"source_type":"return_loss","source_value":{"$number":"Infinity"}}}',
      '{"calculator_type":"emc_basic_type","requestData":{"inputUnit":"V","outputUnit":"mV","inputValue":{"$number":"NaN"}}}',
      '{"calculator_type":"magnetic_field_type"}',
    ];
    // --silent keeps npm's own banner out of stdout, which is compared line by line below, and the
    // bare -- hands the remaining arguments to the script instead of to npm.
    const { status, stdout, stderr } = await runCommand(
      'npm',
      ['run', '--silent', 'ohmira', '--', 'calc', '--jsonl'],
      lines.join('\n') + '\n',
    );
    expect(stderr).toBe('');
    // A line that is not JSON gets an error answer in its own place, and neither stderr nor the
    // exit status reports it.
    expect(status).toBe(0);
    const answers = stdout.split('\n');
    // The output ends in a newline, so split leaves an empty last element. Popping it checks that
    // newline and leaves one element per answer.
    expect(answers.pop()).toBe('');
    // 1 V is 1,000,000 µV, and 20·log10(1,000,000) = 120. An infinite return loss means no
    // reflection, hence VSWR 1. The request without requestData still carries statusCode 200, with
    // its error inside data.
    expect(answers).toEqual([
      '{"statusCode":200,"data":{"result":"120","formula_svg":"/static/formulas/3ad2be0ffe5e8195b065b976a67b1324.svg"}}',
      expect.stringMatching(/^\{"error":"not JSON: .+"\}$/),
      '{"statusCode":200,"data":{"vswr":"1","return_loss":{"$number":"Infinity"},"mismatch_loss":"0","reflection":"0","power":"0","formula_svg":"/static/formulas/formula_group_10.png"}}',
      expect.stringMatching(
        /^\{"statusCode":200,"data":\{"result":"NaN","formula_svg":"\/static\/formulas\/[0-9a-f]{32}\.svg"\}\}$/,
      ),
      '{"statusCode":200,"data":{"error":"缺少输入类型"}}',
    ]);
  });
});

describe('ohmira calc <type> field=value', () => {
  it('prints the result fields', async () => {
    const { status, stdout } = await ohmira([
      'calc',
      'emc_basic_type',
      'inputUnit=V',
      'outputUnit=dBuV',
      'inputValue=1',
    ]);
    expect(status).toBe(0);
    expect(stdout).toBe(
      'result: 120\nformula_svg: /static/formulas/3ad2be0ffe5e8195b065b976a67b1324.svg\n',
    );
  });

  it('prints an error answer on standard error, with status 1', async () => {
    const { status, stdout, stderr } = await ohmira(['calc', 'vswr_typo', 'source_type=vswr']);
    // Status 1 marks a calculation that answered with an error; a malformed command line gives 2,
    // as in the next test.
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toBe('error: 不支持此计算类型\n');
  });

  it('refuses an argument without "=" with status 2', async () => {
    const { status, stderr } = await ohmira(['calc', 'vswr_type', 'source_type']);
    expect(status).toBe(2);
    expect(stderr).toContain('expected field=value');
  });
});

describe('ohmira calc, the test-bench keys', () => {
  it('answers each of them on --jsonl, in order', async () => {
    const requests: [string, Record<string, unknown>][] = [
      [
        'emission_level_type',
        {
          path: 'radiated',
          reading: 45.1,
          antenna_factor: 18.5,
          cable_loss: 3,
          preamp_gain: 20,
          limit: 'cispr32-b-rad-3m-qp',
          frequency: 100,
        },
      ],
      ['emission_limit_type', { limit: 'cispr32-b-mains-qp', frequency: 0.3 }],
      [
        'distance_conversion_type',
        { level: 40, from_distance: 3, to_distance: 10, frequency: 100 },
      ],
      ['db_sum_type', { operation: 'power_difference', levels: [45, 50] }],
      ['noise_floor_type', { rbw: 120, rbw_unit: 'kHz', noise_figure: { $number: 'NaN' } }],
    ];
    const stdin = requests
      .map(([calculator_type, requestData]) => JSON.stringify({ calculator_type, requestData }))
      .join('\n');
    const { status, stdout } = await ohmira(['calc', '--jsonl'], stdin + '\n');
    expect(status).toBe(0);
    const data = stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line).data);
    // Picks the first field present, in this order. Margin: 45.1 + 18.5 + 3 − 20 = 46.6 against 40
    // gives −6.6. Limit at 0.3 MHz: 66 − 10·log10(0.3/0.15)/log10(0.5/0.15) = 60.242834. Distance:
    // 40 − 20·log10(10/3) = 29.542425. The last two requests are refused: 45 is not above 50, and
    // NaN does not count as a number.
    expect(data.map((d) => d.margin ?? d.limit_level ?? d.level ?? d.error)).toEqual([
      '-6.6',
      '60.242834',
      '29.542425',
      '功率相减需要电平 1 大于电平 2',
      '噪声系数 (noise_figure)必须是数字',
    ]);
    expect(data[0].verdict).toBe('fail');
  });

  it('takes a list of levels in the field=value form', async () => {
    const { status, stdout } = await ohmira([
      'calc',
      'db_sum_type',
      'operation=voltage_sum',
      'levels=[40,40]',
    ]);
    expect(status).toBe(0);
    // The bracketed value is read as a JSON array. Two equal voltages add 20·log10(2) = 6.0206 dB
    // to 40.
    expect(stdout).toMatch(
      /^level: 46.0206\nformula_svg: \/static\/formulas\/[0-9a-f]{32}\.svg\n$/,
    );
  });
});

describe('ohmira limits', () => {
  it('lists every row of the table with its bands and source', async () => {
    const { status, stdout } = await ohmira(['limits']);
    expect(status).toBe(0);
    const blocks = stdout.trimEnd().split('\n\n');
    // The first line of a block is the row's id, so this checks that no row is absent or extra and
    // that the order matches LIMIT_IDS.
    expect(blocks.map((b) => b.split('\n')[0])).toEqual(LIMIT_IDS);
    expect(blocks[LIMIT_IDS.indexOf('cispr32-b-mains-qp')]).toBe(
      [
        'cispr32-b-mains-qp',
        '  CISPR 32, class B, conducted, QP 9 kHz, distance none (conducted), dBuV',
        '  0.15–0.5 MHz: 66→56 (falling with log f)',
        '  0.5–5 MHz: 56',
        '  5–30 MHz: 60',
        '  source: CISPR 32:2015 Table A.10, class B, AC mains, quasi-peak (66 to 56 falling with log f below 0.5 MHz)',
      ].join('\n'),
    );
    // The unit follows the lower edge of the band, so one starting at exactly 1 GHz is printed in
    // GHz.
    expect(blocks[LIMIT_IDS.indexOf('fcc15-b-rad-3m-av')]).toContain('  1–40 GHz: 53.9794');
  });

  it('writes one JSON record per row with --jsonl, and refuses other arguments', async () => {
    const { stdout } = await ohmira(['limits', '--jsonl']);
    const rows = stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(rows.map((r) => r.id)).toEqual(LIMIT_IDS);
    // A flat band has no endLevel key; the level that falls with log f is the case that carries
    // one.
    expect(rows[0].bands[0]).toEqual({ fromHz: 30000000, toHz: 230000000, level: 40 });
    const refused = await ohmira(['limits', '--csv']);
    expect(refused.status).toBe(2);
    expect(refused.stderr).toContain('ohmira limits takes only --jsonl');
  });
});
