// The real command, started as a user starts it: the one bundled file.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

interface Outcome {
  status: number | null;
  stdout: string;
  stderr: string;
}

function runCommand(command: string, args: string[], stdin: string): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (c: string) => (stdout += c));
    child.stderr.setEncoding('utf8').on('data', (c: string) => (stderr += c));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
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
    const { status, stdout, stderr } = await runCommand(
      'npm',
      ['run', '--silent', 'ohmira', '--', 'calc', '--jsonl'],
      lines.join('\n') + '\n',
    );
    expect(stderr).toBe('');
    expect(status).toBe(0);
    const answers = stdout.split('\n');
    expect(answers.pop()).toBe('');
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
