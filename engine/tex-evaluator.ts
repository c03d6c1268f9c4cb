/**
 * Reads a formula text as a value formula and works out its right-hand side: the tests use it to
 * check that every text the engine names states the maths of its answer. It knows the TeX the
 * texts are written in and nothing more: numbers, named values, + − × · /, implicit products,
 * powers (^2, ^{…}), \frac, \sqrt, \log_{10}(…) and \log x (both base 10), \tan and \arctan of
 * angles in degrees, \max, \pi, \left( \right), and the rows of an aligned block (=, \leq,
 * \geq; a row may use the values of the rows above it).
 *
 * Named values are given with the numbers to use (a unit name such as "dBuV", "\Omega", "V/m"
 * or "\text{距离}"); the longest name that matches is taken, so "dBuV" is never read as "dB"
 * times "uV". A text that uses anything else fails with a message naming it.
 */

/** One row of a formula: the name on the left, its relation and the value of the right side. */
export interface FormulaRow {
  name: string;
  relation: '=' | '≤' | '≥';
  value: number;
}

type Token =
  | { kind: 'number'; value: number }
  | { kind: 'name'; name: string }
  | { kind: 'command'; name: string }
  | { kind: 'symbol'; text: string };

const COMMANDS = [
  '\\log_{10}',
  '\\arctan',
  '\\times',
  '\\right',
  '\\sqrt',
  '\\frac',
  '\\cdot',
  '\\left',
  '\\leq',
  '\\geq',
  '\\max',
  '\\log',
  '\\tan',
  '\\pi',
];

function tokenize(text: string, names: readonly string[]): Token[] {
  const byLength = [...names].sort((a, b) => b.length - a.length);
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const rest = text.slice(i);
    const space = /^(?:\s+|\\,|\\ )/.exec(rest);
    if (space) {
      i += space[0].length;
      continue;
    }
    const name = byLength.find((n) => rest.startsWith(n));
    if (name !== undefined) {
      tokens.push({ kind: 'name', name });
      i += name.length;
      continue;
    }
    const command = COMMANDS.find((c) => rest.startsWith(c));
    if (command !== undefined) {
      tokens.push({ kind: 'command', name: command });
      i += command.length;
      continue;
    }
    const number = /^[0-9]+(?:\.[0-9]+)?/.exec(rest);
    if (number) {
      tokens.push({ kind: 'number', value: Number(number[0]) });
      i += number[0].length;
      continue;
    }
    const symbol = rest[0] ?? '';
    if ('+-/()={}^,'.includes(symbol)) {
      tokens.push({ kind: 'symbol', text: symbol });
      i += 1;
      continue;
    }
    throw new Error(`cannot read ${JSON.stringify(rest.slice(0, 20))} in ${JSON.stringify(text)}`);
  }
  return tokens;
}

const DEGREE = Math.PI / 180;

class Parser {
  private at = 0;

  constructor(
    private readonly tokens: Token[],
    private readonly values: Readonly<Record<string, number>>,
    private readonly text: string,
  ) {}

  private peek(): Token | undefined {
    return this.tokens[this.at];
  }

  private fail(what: string): never {
    throw new Error(`${what} at token ${this.at} in ${JSON.stringify(this.text)}`);
  }

  private isSymbol(text: string): boolean {
    const t = this.peek();
    return t?.kind === 'symbol' && t.text === text;
  }

  private isCommand(name: string): boolean {
    const t = this.peek();
    return t?.kind === 'command' && t.name === name;
  }

  private expectSymbol(text: string): void {
    // \left( and \right) are plain brackets.
    if (text === '(' && this.isCommand('\\left')) this.at += 1;
    if (text === ')' && this.isCommand('\\right')) this.at += 1;
    if (!this.isSymbol(text)) this.fail(`expected "${text}"`);
    this.at += 1;
  }

  done(): boolean {
    return this.at >= this.tokens.length;
  }

  /** Whether the next token can start a factor (for an implicit product). */
  private startsFactor(): boolean {
    const t = this.peek();
    if (t === undefined) return false;
    if (t.kind === 'number' || t.kind === 'name') return true;
    if (t.kind === 'symbol') return t.text === '(' || t.text === '{';
    return !['\\times', '\\cdot', '\\right', '\\leq', '\\geq'].includes(t.name);
  }

  expression(): number {
    let value = this.term();
    while (this.isSymbol('+') || this.isSymbol('-')) {
      const plus = this.isSymbol('+');
      this.at += 1;
      const right = this.term();
      value = plus ? value + right : value - right;
    }
    return value;
  }

  private term(): number {
    let value = this.unary();
    for (;;) {
      if (this.isCommand('\\times') || this.isCommand('\\cdot')) {
        this.at += 1;
        value *= this.unary();
      } else if (this.isSymbol('/')) {
        this.at += 1;
        value /= this.unary();
      } else if (this.startsFactor()) {
        value *= this.power();
      } else {
        return value;
      }
    }
  }

  private unary(): number {
    if (this.isSymbol('-')) {
      this.at += 1;
      return -this.unary();
    }
    return this.power();
  }

  private power(): number {
    const base = this.primary();
    if (!this.isSymbol('^')) return base;
    this.at += 1;
    return Math.pow(base, this.exponent());
  }

  /** ^{…}, or a single number or name: "^2", "^6". */
  private exponent(): number {
    if (this.isSymbol('{')) return this.group();
    const t = this.peek();
    if (t?.kind === 'number') {
      this.at += 1;
      return t.value;
    }
    return this.primary();
  }

  private group(): number {
    this.expectSymbol('{');
    const value = this.expression();
    this.expectSymbol('}');
    return value;
  }

  private bracketed(): number {
    this.expectSymbol('(');
    const value = this.expression();
    this.expectSymbol(')');
    return value;
  }

  private primary(): number {
    const t = this.peek();
    if (t === undefined) this.fail('unexpected end');
    if (t.kind === 'number') {
      this.at += 1;
      return t.value;
    }
    if (t.kind === 'name') {
      this.at += 1;
      const value = this.values[t.name];
      if (value === undefined) this.fail(`no value for ${t.name}`);
      return value;
    }
    if (t.kind === 'symbol') {
      if (t.text === '(') return this.bracketed();
      if (t.text === '{') return this.group();
      this.fail(`unexpected "${t.text}"`);
    }
    this.at += 1;
    switch (t.name) {
      case '\\left':
        this.at -= 1;
        return this.bracketed();
      case '\\frac': {
        const numerator = this.group();
        return numerator / this.group();
      }
      case '\\sqrt':
        return Math.sqrt(this.group());
      case '\\log_{10}':
      case '\\log':
        // The argument is the next factor: "\log_{10}(V)", "\log \Omega".
        return Math.log10(this.power());
      case '\\tan':
        return Math.tan(this.power() * DEGREE);
      case '\\arctan':
        return Math.atan(this.power()) / DEGREE;
      case '\\pi':
        return Math.PI;
      case '\\max': {
        this.expectSymbol('(');
        const values = [this.expression()];
        while (this.isSymbol(',')) {
          this.at += 1;
          values.push(this.expression());
        }
        this.expectSymbol(')');
        return Math.max(...values);
      }
      default:
        return this.fail(`unexpected ${t.name}`);
    }
  }
}

const RELATIONS: readonly [string, FormulaRow['relation']][] = [
  ['\\leq', '≤'],
  ['\\geq', '≥'],
  ['=', '='],
];

/** One row "name relation expression", worked out with `values`. */
function evaluateRow(row: string, values: Readonly<Record<string, number>>, names: string[]) {
  let split: [number, string, FormulaRow['relation']] | undefined;
  for (const [written, relation] of RELATIONS) {
    const at = row.indexOf(written);
    if (at >= 0 && (split === undefined || at < split[0])) split = [at, written, relation];
  }
  if (split === undefined) throw new Error(`no relation in ${JSON.stringify(row)}`);
  const [at, written, relation] = split;
  const name = row.slice(0, at).trim();
  const right = row.slice(at + written.length);
  const parser = new Parser(tokenize(right, names), values, row);
  const value = parser.expression();
  if (!parser.done()) throw new Error(`unread rest in ${JSON.stringify(row)}`);
  return { name, relation, value };
}

/**
 * Every row of a formula text with its right side worked out: one row for a plain formula, one
 * per line of an aligned block, where each row's name takes its value for the rows below.
 */
export function evaluateFormula(
  text: string,
  values: Readonly<Record<string, number>>,
): FormulaRow[] {
  const block = /^\\begin\{aligned\}(.*)\\end\{aligned\}$/s.exec(text.trim());
  const rows = block ? (block[1] ?? '').split('\\\\').map((r) => r.replace(/&/g, '')) : [text];
  const known: Record<string, number> = { ...values };
  const result: FormulaRow[] = [];
  for (const row of rows) {
    const evaluated = evaluateRow(row, known, Object.keys(known));
    // A row name ("R_{\text{far}}") can stand in later rows for its value.
    if (evaluated.relation === '=' || !(evaluated.name in known)) {
      known[evaluated.name] = evaluated.value;
    }
    result.push(evaluated);
  }
  return result;
}
