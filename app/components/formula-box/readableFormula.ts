// A formula's TeX text in words a screen reader can read: fractions as "(a) / (b)", roots as
// "√(x)", powers as "^", known symbols as their characters, layout commands dropped.

const SYMBOLS: Readonly<Record<string, string>> = Object.freeze({
  times: '×',
  cdot: '·',
  Omega: 'Ω',
  Gamma: 'Γ',
  lambda: 'λ',
  pi: 'π',
  mu: 'µ',
  leq: '≤',
  geq: '≥',
  log: 'log',
  tan: 'tan',
  arctan: 'arctan',
  left: '',
  right: '',
});

/** The group in braces starting at `open` (the "{"), and the index after its "}". */
function braced(text: string, open: number): [string, number] {
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}') {
      depth -= 1;
      if (depth === 0) return [text.slice(open + 1, i), i + 1];
    }
  }
  return [text.slice(open + 1), text.length];
}

/** The argument after position `at`: a braced group, or the single character there. */
function argument(text: string, at: number): [string, number] {
  let i = at;
  while (text[i] === ' ') i += 1;
  if (text[i] === '{') return braced(text, i);
  return [text[i] ?? '', i + 1];
}

const TOKEN = /^[\wλΩπµ.]+$/u;
/** A part in parentheses unless it is a single name or number. */
const group = (part: string) => (TOKEN.test(part) ? part : `(${part})`);

function convert(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '\\') {
      const name = /^[a-zA-Z]+/.exec(text.slice(i + 1))?.[0] ?? '';
      if (name === '') {
        // "\\" breaks a line of an aligned block, "\," is a thin space; other escaped
        // characters stand for themselves.
        const next = text[i + 1] ?? '';
        out += next === '\\' ? '; ' : next === ',' ? ' ' : next;
        i += 2;
        continue;
      }
      i += 1 + name.length;
      if (name === 'frac') {
        const [top, afterTop] = argument(text, i);
        const [bottom, afterBottom] = argument(text, afterTop);
        out += `${group(convert(top).trim())} / ${group(convert(bottom).trim())}`;
        i = afterBottom;
      } else if (name === 'sqrt') {
        const [inner, after] = argument(text, i);
        out += `√(${convert(inner)})`;
        i = after;
      } else if (name === 'text' || name === 'mathrm') {
        const [inner, after] = argument(text, i);
        out += convert(inner);
        i = after;
      } else if (name === 'begin' || name === 'end') {
        i = argument(text, i)[1];
      } else {
        out += SYMBOLS[name] ?? name;
      }
    } else if (c === '^' || c === '_') {
      const [inner, after] = argument(text, i + 1);
      const shown = convert(inner).trim();
      // log_{10} reads as "log10"; other subscripts keep their mark: "R_far".
      out += c === '^' ? `^${group(shown)}` : /^\d+$/.test(shown) ? shown : `_${group(shown)}`;
      i = after;
    } else if (c === '{' || c === '}' || c === '&') {
      i += 1;
    } else {
      out += c;
      i += 1;
    }
  }
  return out;
}

/** The formula in readable form: "uV = V × 10^(-6)". */
export function readableFormula(tex: string): string {
  return convert(tex).replace(/\s+/g, ' ').replace(/ ;/g, ';').trim();
}
