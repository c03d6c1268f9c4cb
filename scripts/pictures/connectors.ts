// Pictures of the RF connectors served under /media/uni-static/<name>.png: each one a side
// view of the plug on its cable (coupling nut, body, contact pin) above a view of its mating
// face. All ten share one drawing routine, so they share one look; the numbers below give
// each type its own proportions and coupling.
import { num } from './typeset.ts';
import { ACCENT } from './style.ts';

type Coupling = 'hex' | 'knurl' | 'bayonet' | 'flange';
type Dielectric = 'air' | 'ptfe';

export interface ConnectorSpec {
  /** Picture name, without ".png". */
  readonly name: string;
  /** Cable: 'flex' (jacketed cable), 'rigid' (semi-rigid or rigid line, bare metal). */
  readonly cable: 'flex' | 'rigid';
  readonly cableH: number;
  /** Back body (crimp ferrule / clamp) and front body: [length, height]. */
  readonly back: readonly [number, number];
  readonly body: readonly [number, number];
  /** Coupling part: kind, [length, height]. */
  readonly coupling: Coupling;
  readonly nut: readonly [number, number];
  /** Centre contact: [protrusion beyond the nut, diameter]. */
  readonly pin: readonly [number, number];
  readonly dielectric: Dielectric;
  /** Face view radii: outer conductor, dielectric, pin (the coupling outline is derived). */
  readonly face: readonly [number, number, number];
}

const LINE = '#1f2933';
const METAL = '#e6ebf1';
const NUT = '#d3dbe5';
const JACKET = '#3f4a57';
const PTFE = '#cfe0f8';
const PIN = '#d4a72c';

export const CONNECTORS: readonly ConnectorSpec[] = Object.freeze([
  {
    name: '2.4mm',
    cable: 'rigid',
    cableH: 12,
    back: [34, 20],
    body: [40, 28],
    coupling: 'hex',
    nut: [46, 44],
    pin: [8, 4],
    dielectric: 'air',
    face: [12, 10, 2.5],
  },
  {
    name: '2.92mm',
    cable: 'flex',
    cableH: 16,
    back: [30, 24],
    body: [38, 32],
    coupling: 'hex',
    nut: [48, 48],
    pin: [9, 5],
    dielectric: 'air',
    face: [14, 12, 3],
  },
  {
    name: '3.5mm',
    cable: 'flex',
    cableH: 18,
    back: [30, 26],
    body: [38, 34],
    coupling: 'hex',
    nut: [50, 52],
    pin: [9, 5],
    dielectric: 'air',
    face: [16, 14, 3.2],
  },
  {
    name: 'SMA',
    cable: 'flex',
    cableH: 18,
    back: [30, 26],
    body: [36, 34],
    coupling: 'hex',
    nut: [46, 50],
    pin: [10, 5],
    dielectric: 'ptfe',
    face: [15, 13, 3],
  },
  {
    name: 'BNC',
    cable: 'flex',
    cableH: 24,
    back: [34, 34],
    body: [30, 42],
    coupling: 'bayonet',
    nut: [56, 58],
    pin: [6, 6],
    dielectric: 'ptfe',
    face: [20, 16, 3.5],
  },
  {
    name: 'TNC',
    cable: 'flex',
    cableH: 24,
    back: [32, 34],
    body: [30, 42],
    coupling: 'knurl',
    nut: [58, 60],
    pin: [6, 6],
    dielectric: 'ptfe',
    face: [20, 16, 3.5],
  },
  {
    name: 'C',
    cable: 'flex',
    cableH: 30,
    back: [30, 42],
    body: [30, 54],
    coupling: 'bayonet',
    nut: [62, 76],
    pin: [8, 8],
    dielectric: 'ptfe',
    face: [26, 22, 4.5],
  },
  {
    name: 'N',
    cable: 'flex',
    cableH: 30,
    back: [30, 42],
    body: [30, 54],
    coupling: 'knurl',
    nut: [62, 76],
    pin: [8, 8],
    dielectric: 'ptfe',
    face: [26, 21, 4.5],
  },
  {
    name: 'DIN',
    cable: 'flex',
    cableH: 40,
    back: [30, 56],
    body: [28, 72],
    coupling: 'hex',
    nut: [58, 100],
    pin: [10, 14],
    dielectric: 'ptfe',
    face: [34, 28, 7],
  },
  {
    name: 'EIA',
    cable: 'rigid',
    cableH: 64,
    back: [24, 72],
    body: [18, 84],
    coupling: 'flange',
    nut: [16, 118],
    pin: [22, 22],
    dielectric: 'air',
    face: [38, 36, 12],
  },
]);

const rect = (x: number, y: number, w: number, h: number, fill: string, extra = '') =>
  `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}" fill="${fill}"${extra}/>`;
const line = (x1: number, y1: number, x2: number, y2: number, extra = '') =>
  `<path d="M${num(x1)} ${num(y1)} L${num(x2)} ${num(y2)}"${extra}/>`;

/** Side view, axis at y = cy, drawn from the cable on the left to the mating end on the right. */
function sideView(spec: ConnectorSpec, cy: number): string {
  const parts: string[] = [];
  const [backL, backH] = spec.back;
  const [bodyL, bodyH] = spec.body;
  const [nutL, nutH] = spec.nut;
  const [pinL, pinD] = spec.pin;
  const assembly = backL + bodyL + nutL + pinL;
  const cableL = 236 - 20 - assembly;
  let x = 20;
  // Cable: a jacketed cable ends in a break line, a rigid line in a plain cut.
  const cableFill = spec.cable === 'flex' ? JACKET : METAL;
  parts.push(rect(x, cy - spec.cableH / 2, cableL, spec.cableH, cableFill));
  if (spec.cable === 'flex') {
    const h = spec.cableH / 2;
    parts.push(
      `<path d="M${num(x)} ${num(cy - h)} q5 ${num(h / 2)} 0 ${num(h)} q-5 ${num(h / 2)} 0 ${num(h)}" fill="none"/>`,
    );
  }
  x += cableL;
  parts.push(rect(x, cy - backH / 2, backL, backH, METAL, ' rx="2"'));
  if (spec.cable === 'flex') {
    // crimp ferrule grooves
    for (const f of [0.3, 0.55])
      parts.push(
        line(x + backL * f, cy - backH / 2, x + backL * f, cy + backH / 2, ' stroke-width="1.5"'),
      );
  }
  x += backL;
  parts.push(rect(x, cy - bodyH / 2, bodyL, bodyH, METAL, ' rx="2"'));
  x += bodyL;
  const nutTop = cy - nutH / 2;
  parts.push(rect(x, nutTop, nutL, nutH, NUT, ' rx="3"'));
  switch (spec.coupling) {
    case 'hex':
      // two hexagon edges seen from the side
      parts.push(line(x, cy - nutH / 4, x + nutL, cy - nutH / 4, ' stroke-width="1.8"'));
      parts.push(line(x, cy + nutH / 4, x + nutL, cy + nutH / 4, ' stroke-width="1.8"'));
      break;
    case 'knurl': {
      // knurled grip band in the middle of the nut
      const x0 = x + nutL * 0.2;
      const x1 = x + nutL * 0.8;
      for (let k = x0; k <= x1 + 0.01; k += (x1 - x0) / 8) {
        parts.push(line(k, nutTop + 4, k, nutTop + nutH - 4, ' stroke-width="1.2"'));
      }
      break;
    }
    case 'bayonet': {
      // the L-shaped bayonet slot: in from the front, then around
      const w = Math.max(6, nutH * 0.12);
      const sx = x + nutL;
      const sy = cy - nutH * 0.1;
      parts.push(
        `<path d="M${num(sx)} ${num(sy - w / 2)} H${num(sx - nutL * 0.55)} V${num(sy - w / 2 - nutH * 0.28)}` +
          ` H${num(sx - nutL * 0.55 - w)} V${num(sy + w / 2)} H${num(sx)}" fill="#ffffff" stroke-width="1.8"/>`,
      );
      parts.push(line(x + 6, nutTop + 3, x + 6, nutTop + nutH - 3, ' stroke-width="1.5"'));
      break;
    }
    case 'flange':
      // bolt holes through the flange, hidden lines
      for (const f of [-0.38, 0.38]) {
        parts.push(
          line(
            x,
            cy + nutH * f - 5,
            x + nutL,
            cy + nutH * f - 5,
            ' stroke-width="1.2" stroke-dasharray="3 2"',
          ),
          line(
            x,
            cy + nutH * f + 5,
            x + nutL,
            cy + nutH * f + 5,
            ' stroke-width="1.2" stroke-dasharray="3 2"',
          ),
        );
      }
      break;
  }
  x += nutL;
  // Centre contact (a bullet for the flanged line), in contact gold.
  const r = pinD / 2;
  if (spec.coupling === 'flange') {
    parts.push(
      `<path d="M${num(x)} ${num(cy - r)} H${num(x + pinL - r)} L${num(x + pinL)} ${num(cy)} L${num(x + pinL - r)} ${num(cy + r)} H${num(x)} Z" fill="${PIN}"/>`,
    );
  } else {
    parts.push(
      `<path d="M${num(x)} ${num(cy - r)} H${num(x + pinL - r * 0.6)} L${num(x + pinL)} ${num(cy - r * 0.3)} V${num(cy + r * 0.3)}` +
        ` L${num(x + pinL - r * 0.6)} ${num(cy + r)} H${num(x)} Z" fill="${PIN}"/>`,
    );
  }
  return `<g stroke="${LINE}" stroke-width="2.5" stroke-linejoin="round">${parts.join('')}</g>`;
}

function hexagon(cx: number, cy: number, r: number): string {
  const points: string[] = [];
  for (let k = 0; k < 6; k++) {
    const a = (Math.PI / 3) * k;
    points.push(`${num(cx + r * Math.cos(a))},${num(cy + r * Math.sin(a))}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${NUT}"/>`;
}

/** Mating face seen from the front, centred at (cx, cy), scaled so the outline has radius `size`. */
function faceView(spec: ConnectorSpec, cx: number, cy: number, size: number): string {
  const [outer, diel, pin] = spec.face;
  const couplingR = spec.coupling === 'flange' ? outer * 1.9 : outer * 1.45;
  const k = size / couplingR;
  const parts: string[] = [];
  switch (spec.coupling) {
    case 'hex':
      parts.push(hexagon(cx, cy, size));
      break;
    case 'flange':
      parts.push(`<circle cx="${cx}" cy="${cy}" r="${num(size)}" fill="${NUT}"/>`);
      for (let j = 0; j < 6; j++) {
        const a = (Math.PI / 3) * j + Math.PI / 6;
        const rr = (size + outer * k) / 2;
        parts.push(
          `<circle cx="${num(cx + rr * Math.cos(a))}" cy="${num(cy + rr * Math.sin(a))}" r="${num(size * 0.07)}" fill="#ffffff"/>`,
        );
      }
      break;
    default:
      parts.push(`<circle cx="${cx}" cy="${cy}" r="${num(size)}" fill="${NUT}"/>`);
      if (spec.coupling === 'bayonet') {
        // the two bayonet slots at the rim
        for (const a of [0, Math.PI]) {
          const sx = cx + size * Math.cos(a) * 0.9;
          parts.push(
            `<rect x="${num(sx - size * 0.1)}" y="${num(cy - size * 0.1)}" width="${num(size * 0.2)}" height="${num(size * 0.2)}" fill="#ffffff"/>`,
          );
        }
      }
  }
  parts.push(`<circle cx="${cx}" cy="${cy}" r="${num(outer * k)}" fill="${METAL}"/>`);
  parts.push(
    `<circle cx="${cx}" cy="${cy}" r="${num(diel * k)}" fill="${spec.dielectric === 'ptfe' ? PTFE : '#ffffff'}"/>`,
  );
  if (spec.dielectric === 'air') {
    // air line: the centre conductor is held by a thin support bead, drawn as a dashed ring
    parts.push(
      `<circle cx="${cx}" cy="${cy}" r="${num(((diel + pin) / 2) * k)}" fill="none" stroke="${ACCENT}" stroke-width="1.2" stroke-dasharray="3 3"/>`,
    );
  }
  parts.push(`<circle cx="${cx}" cy="${cy}" r="${num(Math.max(pin * k, 2.5))}" fill="${PIN}"/>`);
  return `<g stroke="${LINE}" stroke-width="2.5">${parts.join('')}</g>`;
}

/** The picture of one connector as a 256 x 256 SVG on a transparent background. */
export function connectorSvg(spec: ConnectorSpec): string {
  const faceSize = Math.min(48, 18 + spec.nut[1] * 0.2);
  // Both views together, centred on the canvas, with a gap between them.
  const sideH = Math.max(spec.nut[1], spec.body[1], spec.cableH);
  const gap = 28;
  const top = (256 - (sideH + gap + 2 * faceSize)) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    sideView(spec, top + sideH / 2) +
    faceView(spec, 128, top + sideH + gap + faceSize, faceSize) +
    `</svg>\n`
  );
}
