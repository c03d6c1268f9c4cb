/*
 * Checks the line protocol from its number forms up to whole streams. The first groups call
 * parseJson, encodeJson and answerLine on single texts; the stream groups feed runJsonl through
 * in-memory streams and compare the answers with the lines sent, in count and order. They cover
 * chunk borders, a slow reader and a sender that waits for its answer. The real calculators
 * answer, so expected results such as "120" are true conversions.
 */
import { once } from 'node:events';
import { PassThrough, Readable, Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import {
  answerLine,
  encodeJson,
  formatFields,
  parseAssignments,
  parseJson,
  runJsonl,
} from './jsonl.ts';

/**
 * One conversion request. By default 1 V becomes 20·log10(1,000,000 µV) = 120 dBuV, and 1 W in dBm
 * is 10·log10(1000 mW) = 30. The logarithm refuses 0 and negative values, which gives the tests a
 * calculator error on demand.
 */
const basic = (value: unknown, inputUnit = 'V', outputUnit = 'dBuV') =>
  JSON.stringify({
    calculator_type: 'emc_basic_type',
    requestData: { inputUnit, outputUnit, inputValue: value },
  });

describe('the {"$number": …} forms', () => {
  it.each([
    ['{"$number":"NaN"}', NaN],
    ['{"$number":"Infinity"}', Infinity],
    ['{"$number":"-Infinity"}', -Infinity],
    ['{"$number":"-0"}', -0],
    ['-0', -0],
    ['1.5', 1.5],
  ])('%s reads as %d', (text, n) => {
    // Object.is tells -0 from 0 and finds NaN equal to itself; `===` does neither.
    expect(Object.is(parseJson(text), n)).toBe(true);
  });

  it('reads them anywhere in a request', () => {
    const got = parseJson('{"a":[{"$number":"NaN"},{"b":{"$number":"-0"}}],"c":null}') as {
      a: [number, { b: number }];
      c: null;
    };
    expect(Object.is(got.a[0], NaN)).toBe(true);
    expect(Object.is(got.a[1].b, -0)).toBe(true);
    expect(got.c).toBeNull();
    expect('d' in got).toBe(false);
  });

  // The four texts match exactly, case included, and an ordinary number such as "5" is no
  // substitute. The reviver's own LineError passes through parseJson unchanged, while a parser
  // failure gets the "not JSON: " prefix.
  it.each([
    ['{"$number":"nan"}', 'unknown {"$number": "nan"}'],
    ['{"$number":"5"}', 'unknown {"$number": "5"}'],
    ['{"$number":5}', 'exactly one text'],
    ['{"$number":"NaN","x":1}', 'exactly one text'],
    ['{"a":', 'not JSON: '],
  ])('refuses %s', (text, message) => {
    expect(() => parseJson(text)).toThrow(message);
  });

  // An ordinary 0 stays plain and an undefined member is dropped, as JSON.stringify does by
  // itself.
  it.each([
    [NaN, '{"$number":"NaN"}'],
    [Infinity, '{"$number":"Infinity"}'],
    [-Infinity, '{"$number":"-Infinity"}'],
    [-0, '{"$number":"-0"}'],
    [0, '0'],
    [
      { a: [1, -0, { b: NaN }], c: 'x', d: undefined },
      '{"a":[1,{"$number":"-0"},{"b":{"$number":"NaN"}}],"c":"x"}',
    ],
  ])('writes %j as %s', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('reads back what it writes', () => {
    // Plain JSON would write NaN and the infinities as null and -0 as 0. The real null and the
    // text 'NaN' stand beside them to show that neither is mistaken for a number.
    const value = { x: [NaN, -0, Infinity, -Infinity, 0, 2.5, null, 'NaN'] };
    const back = parseJson(encodeJson(value)) as typeof value;
    back.x.forEach((v, i) => expect(Object.is(v, value.x[i]), String(i)).toBe(true));
  });
});

// Two kinds of failure stay apart: a calculator's refusal is a normal answer with `error` inside
// `data`, while a line that cannot be read gets a bare `error` record.
describe('answerLine', () => {
  it.each([
    [
      'a request',
      basic(1),
      '{"statusCode":200,"data":{"result":"120","formula_svg":"/static/formulas/3ad2be0ffe5e8195b065b976a67b1324.svg"}}',
    ],
    [
      'a calculator error',
      basic(0),
      '{"statusCode":200,"data":{"error":"对数单位转换失败: 0 必须大于0"}}',
    ],
    [
      'an unknown type',
      '{"calculator_type":"nope"}',
      '{"statusCode":200,"data":{"error":"不支持此计算类型"}}',
    ],
    [
      'a JSON value that is no record',
      '[1,2]',
      '{"statusCode":200,"data":{"error":"不支持此计算类型"}}',
    ],
    ['null', 'null', '{"statusCode":200,"data":{"error":"不支持此计算类型"}}'],
    ['a NaN value', basic({ $number: 'NaN' }, 'V', 'mV'), '"result":"NaN"'],
    [
      'an infinite echo',
      '{"calculator_type":"vswr_type","requestData":{"source_type":"return_loss","source_value":{"$number":"Infinity"}}}',
      '"return_loss":{"$number":"Infinity"}',
    ],
    ['a leading byte-order mark', '\uFEFF' + basic(1), '"result":"120"'],
    ['white space around', '  ' + basic(1) + ' \r', '"result":"120"'],
  ])('%s', (_label, line, answer) => {
    expect(answerLine(line)).toContain(answer);
  });

  it.each([
    ['not JSON', 'not json', /^\{"error":"not JSON: [^"]/],
    ['a cut line', basic(1).slice(0, 20), /^\{"error":"not JSON: /],
    ['a blank line', '', /^\{"error":"empty line: expected a JSON request"\}$/],
    ['white space only', '  \t', /^\{"error":"empty line/],
    [
      'a bad $number',
      basic({ $number: 'inf' }),
      /^\{"error":"unknown \{\\"\$number\\": \\"inf\\"\}/,
    ],
  ])('%s gets an error line', (_label, line, pattern) => {
    const answer = answerLine(line);
    expect(answer).toMatch(pattern);
    // No `statusCode` may appear here, since its absence is how a caller knows that the request
    // never reached a calculator.
    expect(Object.keys(JSON.parse(answer) as object)).toEqual(['error']);
  });
});

/** Feeds `text` to runJsonl and answers the output lines. */
async function run(text: string): Promise<string[]> {
  const input = new PassThrough();
  const output = new PassThrough();
  const chunks: string[] = [];
  // Listening starts before runJsonl does, so the output keeps draining; unread, it could fill up
  // and leave runJsonl waiting.
  output.on('data', (c: Buffer) => chunks.push(c.toString('utf8')));
  const done = runJsonl(input, output);
  input.end(text);
  await done;
  const all = chunks.join('');
  expect(all === '' || all.endsWith('\n')).toBe(true);
  // Cutting the final line break first leaves one element per answer. No output needs its own
  // case, because splitting '' would give one empty line.
  return all === '' ? [] : all.slice(0, -1).split('\n');
}

describe('runJsonl', () => {
  it('answers every line once, in order, bad lines included', async () => {
    const got = await run(
      [basic(1), 'oops', '', basic(-3), basic(1, 'W', 'dBm')].join('\n') + '\n',
    );
    // The final line break ends the fifth line and starts no sixth, whereas the empty line in the
    // middle counts and gets an error.
    expect(got).toHaveLength(5);
    expect(got[0]).toContain('"result":"120"');
    expect(got[1]).toMatch(/^\{"error":"not JSON/);
    expect(got[2]).toMatch(/^\{"error":"empty line/);
    expect(got[3]).toContain('对数单位转换失败: -3 必须大于0');
    expect(got[4]).toContain('"result":"30"');
  });

  it('answers a last line without a line break, and CRLF lines', async () => {
    // The second request has no line break, so it stays in `carry` until the input ends; the CRLF
    // counts as one break.
    expect(await run(basic(1) + '\r\n' + basic(1, 'W', 'dBm'))).toHaveLength(2);
  });

  it('answers nothing for no input', async () => {
    // At the end the only piece is an empty one, which is dropped, so nothing is written.
    expect(await run('')).toEqual([]);
  });

  it('keeps the order over many lines', async () => {
    // The VSWR calculator echoes the given measure as sent, so each answer names its request.
    const values = Array.from({ length: 3000 }, (_, i) => i + 2);
    const lines = values.map((v) =>
      JSON.stringify({
        calculator_type: 'vswr_type',
        requestData: { source_type: 'vswr', source_value: v },
      }),
    );
    const got = await run(lines.join('\n'));
    // The values 2 to 3001 are all different, so a lost, doubled or swapped answer shows.
    expect(got.map((l) => (JSON.parse(l) as { data: { vswr: number } }).data.vswr)).toEqual(values);
  });

  it('answers a line before the next one is sent', async () => {
    const input = new PassThrough();
    const output = new PassThrough();
    const done = runJsonl(input, output);
    input.write(basic(1) + '\n');
    // The input is still open here: if answers were held back until its end, this wait would never
    // finish.
    const [first] = (await once(output, 'data')) as [Buffer];
    expect(first.toString('utf8')).toContain('"result":"120"');
    input.write(basic(1, 'W', 'dBm') + '\n');
    // Listening begins in the same turn as the write, before runJsonl can read the line, so the
    // answer cannot slip past.
    const [second] = (await once(output, 'data')) as [Buffer];
    expect(second.toString('utf8')).toContain('"result":"30"');
    input.end();
    await done;
  });

  it('waits for a slow reader and loses nothing', async () => {
    const received: string[] = [];
    // One answer is longer than 64 bytes, so each write overfills this stream and runJsonl has to
    // wait for it to drain.
    const slow = new Writable({
      highWaterMark: 64,
      write(chunk: Buffer, _enc, callback) {
        received.push(chunk.toString('utf8'));
        setTimeout(callback, 0);
      },
    });
    const input = new PassThrough();
    const done = runJsonl(input, slow);
    input.end(Array.from({ length: 2000 }, () => basic(1)).join('\n'));
    await done;
    // The filter drops the empty piece after the last line break.
    expect(received.join('').split('\n').filter(Boolean)).toHaveLength(2000);
  });
});

describe('the human form', () => {
  it('reads values as JSON when they are JSON, else as text', () => {
    // Only the first `=` splits, so `g` keeps 'x=y'. `007` is not JSON because of its leading
    // zeros and stays text, and an empty value is never parsed.
    const got = parseAssignments([
      'source_type=vswr',
      'source_value=1.5',
      'a=',
      'b=true',
      'c=null',
      'd="quoted"',
      'e=007',
      'f={"$number":"-0"}',
      'g=x=y',
      '__proto__=1',
    ]);
    expect(got).toEqual({
      source_type: 'vswr',
      source_value: 1.5,
      a: '',
      b: true,
      c: null,
      d: 'quoted',
      e: '007',
      f: -0,
      g: 'x=y',
      ['__proto__']: 1,
    });
    expect(Object.is(got.f, -0)).toBe(true);
    // A plain assignment to `__proto__` would reach the prototype setter and store no field;
    // parseAssignments defines the property instead. The expected record uses a computed key for
    // the same reason.
    expect(Object.hasOwn(got, '__proto__')).toBe(true);
  });

  // Without a `=` the index is -1 and with an empty name it is 0; both are refused.
  it.each([['novalue'], ['=1']])('refuses %j', (arg) => {
    expect(() => parseAssignments([arg])).toThrow('expected field=value');
  });

  it('prints texts as they are and other values as JSON', () => {
    expect(formatFields({ result: '120', vswr: 1.5, return_loss: Infinity, n: null })).toEqual([
      'result: 120',
      'vswr: 1.5',
      'return_loss: {"$number":"Infinity"}',
      'n: null',
    ]);
  });
});

describe('line breaks and characters across the chunks of the input', () => {
  const bci = JSON.stringify({
    calculator_type: 'bci_probe_type',
    requestData: { mode: 'voltage_50Ω', voltage: 1, insertion_loss: 3 },
  });
  const bytes = (text: string) => Buffer.from(text, 'utf8');
  // An offset in bytes, not characters: Ω takes more than one byte in UTF-8, so cutting at `omega
  // + 1` falls inside it. The decoder must hold the first part back, or the mode's text would
  // change.
  const omega = bytes(bci).indexOf(bytes('Ω'));
  // [what, the chunks sent, how many answers, the error answers' indices]
  const cases: [string, Buffer[], number, number[]][] = [
    ['a CRLF split between chunks', [bytes(basic(1) + '\r'), bytes('\n' + basic(2))], 2, []],
    ['a lone CR', [bytes(basic(1) + '\r' + basic(2))], 2, []],
    ['a lone CR at the end of a chunk', [bytes(basic(1) + '\r'), bytes(basic(2))], 2, []],
    ['a blank line at the end', [bytes(basic(1) + '\n\n')], 2, [1]],
    [
      'a line split in the middle of a word',
      [bytes(basic(1).slice(0, 20)), bytes(basic(1).slice(20))],
      1,
      [],
    ],
    [
      'a character split between its bytes',
      [bytes(bci).subarray(0, omega + 1), bytes(bci).subarray(omega + 1)],
      1,
      [],
    ],
  ];
  // A CR that ends a chunk is held until the next one shows whether an LF follows, so it counts as
  // one break either way. After `\n\n` the second, empty line is answered too, hence the error at
  // index 1.
  for (const [what, chunks, count, errors] of cases) {
    it(`answers ${what} as the lines it holds`, async () => {
      // Each chunk arrives on its own.
      const input = Readable.from(chunks);
      const output = new PassThrough();
      const received: string[] = [];
      output.on('data', (c: Buffer) => received.push(c.toString('utf8')));
      await runJsonl(input, output);
      const lines = received.join('').split('\n');
      expect(lines.pop()).toBe('');
      expect(lines).toHaveLength(count);
      // A calculator error also contains "error", so only lines without the envelope's
      // `statusCode` count as failed lines.
      const failed = lines.flatMap((l, i) =>
        /"error"/.test(l) && !/"statusCode"/.test(l) ? [i] : [],
      );
      expect(failed).toEqual(errors);
      for (const [i, l] of lines.entries()) {
        // A line joined wrongly could still be valid JSON and be refused by the calculator, so the
        // other answers must hold no error either.
        if (!errors.includes(i)) expect(JSON.parse(l).data.error, l).toBeUndefined();
      }
    });
  }
});
