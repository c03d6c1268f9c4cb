/**
 * Emission limits as data: one frozen row per limit line, each with the clause it comes from.
 * Radiated rows are in dBµV/m at the row's own measuring distance, mains rows in dBµV at the
 * artificial mains network. Frequencies are in Hz, so band edges are whole numbers and compare
 * exactly. A band is constant unless it names an `endLevel`: then the level falls linearly in
 * log f from `level` at `fromHz` to `endLevel` at `toHz`.
 *
 * FCC levels are 20·log10 of the rule's µV/m, written as literals (hex bits alongside); peak
 * limits above 1 GHz are the average limit + 20 dB. New standards are new rows; the lookup
 * (lookup.ts) reads any row of this shape.
 */

export type LimitPath = 'radiated' | 'conducted';
export type LimitDetector = 'QP' | 'AV' | 'PK';
export type LimitClass = 'A' | 'B';

export interface LimitBand {
  readonly fromHz: number;
  readonly toHz: number;
  /** The level over the band, or at `fromHz` for a sloped band. */
  readonly level: number;
  /** The level at `toHz` of a band sloped in log f. */
  readonly endLevel?: number;
}

export interface LimitRow {
  /** Lower-case key: standard, class, path, distance where radiated, detector. */
  readonly id: string;
  readonly standard: string;
  readonly class: LimitClass;
  readonly path: LimitPath;
  readonly detector: LimitDetector;
  /** Measuring bandwidth of the detector, Hz. */
  readonly bandwidthHz: number;
  /** Measuring distance of the limit in m; null for conducted limits. */
  readonly distance: number | null;
  readonly unit: 'dBuV/m' | 'dBuV';
  /** Bands in rising frequency, each starting where the one before ends. */
  readonly bands: readonly LimitBand[];
  /** Where the values come from. */
  readonly source: string;
}

const MHZ = 1000000;
const GHZ = 1000000000;

// 20·log10 of the FCC field strengths in µV/m.
const UV_M_90 = 39.0848501887865; // 0x40438adc5ef8f2df
const UV_M_100 = 40; // 0x4044000000000000
const UV_M_150 = 43.52182518111363; // 0x4045c2cb2ae38e60
const UV_M_200 = 46.020599913279625; // 0x404702a30498eb10
const UV_M_210 = 46.44438589467838; // 0x404738e1a3123943
const UV_M_300 = 49.54242509439325; // 0x4048c56e2f7c7970
const UV_M_500 = 53.979400086720375; // 0x404afd5cfb6714f0
const UV_M_300_PK = 69.54242509439325; // 0x405162b717be3cb8, UV_M_300 + 20
const UV_M_500_PK = 73.97940008672037; // 0x40527eae7db38a78, UV_M_500 + 20

/** Two bands 30–230 MHz and 230–1000 MHz (CISPR radiated, up to 1 GHz). */
function cisprBelow1G(low: number, high: number): readonly LimitBand[] {
  return [
    { fromHz: 30 * MHZ, toHz: 230 * MHZ, level: low },
    { fromHz: 230 * MHZ, toHz: 1000 * MHZ, level: high },
  ];
}

/** Two bands 1–3 GHz and 3–6 GHz (CISPR radiated, above 1 GHz). */
function cisprAbove1G(low: number, high: number): readonly LimitBand[] {
  return [
    { fromHz: 1 * GHZ, toHz: 3 * GHZ, level: low },
    { fromHz: 3 * GHZ, toHz: 6 * GHZ, level: high },
  ];
}

/** Class A mains: 0.15–0.5 MHz and 0.5–30 MHz. */
function mainsA(low: number, high: number): readonly LimitBand[] {
  return [
    { fromHz: 150000, toHz: 500000, level: low },
    { fromHz: 500000, toHz: 30 * MHZ, level: high },
  ];
}

/** Class B mains: sloped 0.15–0.5 MHz, then 0.5–5 MHz and 5–30 MHz. */
function mainsB(start: number, flat: number, top: number): readonly LimitBand[] {
  return [
    { fromHz: 150000, toHz: 500000, level: start, endLevel: flat },
    { fromHz: 500000, toHz: 5 * MHZ, level: flat },
    { fromHz: 5 * MHZ, toHz: 30 * MHZ, level: top },
  ];
}

/** FCC radiated up to 1 GHz: 30–88, 88–216, 216–960, 960–1000 MHz. */
function fccBelow1G(a: number, b: number, c: number, d: number): readonly LimitBand[] {
  return [
    { fromHz: 30 * MHZ, toHz: 88 * MHZ, level: a },
    { fromHz: 88 * MHZ, toHz: 216 * MHZ, level: b },
    { fromHz: 216 * MHZ, toHz: 960 * MHZ, level: c },
    { fromHz: 960 * MHZ, toHz: 1000 * MHZ, level: d },
  ];
}

/** FCC radiated above 1 GHz, one band 1–40 GHz. */
function fccAbove1G(level: number): readonly LimitBand[] {
  return [{ fromHz: 1 * GHZ, toHz: 40 * GHZ, level }];
}

type RowSpec = Omit<LimitRow, 'bandwidthHz' | 'unit' | 'standard'>;

const QP_RADIATED = 120000;
const MAINS = 9000;
const ABOVE_1G = 1000000;

const CISPR = 'CISPR 32';
const FCC = 'FCC Part 15';

function row(standard: string, bandwidthHz: number, spec: RowSpec): LimitRow {
  return {
    id: spec.id,
    standard,
    class: spec.class,
    path: spec.path,
    detector: spec.detector,
    bandwidthHz,
    distance: spec.distance,
    unit: spec.path === 'radiated' ? 'dBuV/m' : 'dBuV',
    bands: Object.freeze(spec.bands.map((band) => Object.freeze({ ...band }))),
    source: spec.source,
  };
}

const radiated = { path: 'radiated' } as const;
const conducted = { path: 'conducted', distance: null } as const;

/** Every limit line, grouped by standard, class, path and detector. */
export const LIMIT_ROWS: readonly LimitRow[] = Object.freeze(
  [
    // CISPR 32, radiated up to 1 GHz, quasi-peak
    row(CISPR, QP_RADIATED, {
      id: 'cispr32-a-rad-10m-qp',
      class: 'A',
      ...radiated,
      detector: 'QP',
      distance: 10,
      bands: cisprBelow1G(40, 47),
      source: 'CISPR 32:2015 Table A.2, class A, 10 m OATS/SAC, quasi-peak',
    }),
    row(CISPR, QP_RADIATED, {
      id: 'cispr32-a-rad-3m-qp',
      class: 'A',
      ...radiated,
      detector: 'QP',
      distance: 3,
      bands: cisprBelow1G(50, 57),
      source: 'CISPR 32:2015 Table A.2, class A, 3 m OATS/SAC, quasi-peak',
    }),
    row(CISPR, QP_RADIATED, {
      id: 'cispr32-b-rad-10m-qp',
      class: 'B',
      ...radiated,
      detector: 'QP',
      distance: 10,
      bands: cisprBelow1G(30, 37),
      source: 'CISPR 32:2015 Table A.4, class B, 10 m OATS/SAC, quasi-peak',
    }),
    row(CISPR, QP_RADIATED, {
      id: 'cispr32-b-rad-3m-qp',
      class: 'B',
      ...radiated,
      detector: 'QP',
      distance: 3,
      bands: cisprBelow1G(40, 47),
      source: 'CISPR 32:2015 Table A.4, class B, 3 m OATS/SAC, quasi-peak',
    }),
    // CISPR 32, radiated above 1 GHz, 3 m FSOATS
    row(CISPR, ABOVE_1G, {
      id: 'cispr32-a-rad-3m-av',
      class: 'A',
      ...radiated,
      detector: 'AV',
      distance: 3,
      bands: cisprAbove1G(56, 60),
      source: 'CISPR 32:2015 Table A.3, class A, 3 m FSOATS, average',
    }),
    row(CISPR, ABOVE_1G, {
      id: 'cispr32-a-rad-3m-pk',
      class: 'A',
      ...radiated,
      detector: 'PK',
      distance: 3,
      bands: cisprAbove1G(76, 80),
      source: 'CISPR 32:2015 Table A.3, class A, 3 m FSOATS, peak',
    }),
    row(CISPR, ABOVE_1G, {
      id: 'cispr32-b-rad-3m-av',
      class: 'B',
      ...radiated,
      detector: 'AV',
      distance: 3,
      bands: cisprAbove1G(50, 54),
      source: 'CISPR 32:2015 Table A.5, class B, 3 m FSOATS, average',
    }),
    row(CISPR, ABOVE_1G, {
      id: 'cispr32-b-rad-3m-pk',
      class: 'B',
      ...radiated,
      detector: 'PK',
      distance: 3,
      bands: cisprAbove1G(70, 74),
      source: 'CISPR 32:2015 Table A.5, class B, 3 m FSOATS, peak',
    }),
    // CISPR 32, AC mains port
    row(CISPR, MAINS, {
      id: 'cispr32-a-mains-qp',
      class: 'A',
      ...conducted,
      detector: 'QP',
      bands: mainsA(79, 73),
      source: 'CISPR 32:2015 Table A.9, class A, AC mains, quasi-peak',
    }),
    row(CISPR, MAINS, {
      id: 'cispr32-a-mains-av',
      class: 'A',
      ...conducted,
      detector: 'AV',
      bands: mainsA(66, 60),
      source: 'CISPR 32:2015 Table A.9, class A, AC mains, average',
    }),
    row(CISPR, MAINS, {
      id: 'cispr32-b-mains-qp',
      class: 'B',
      ...conducted,
      detector: 'QP',
      bands: mainsB(66, 56, 60),
      source:
        'CISPR 32:2015 Table A.10, class B, AC mains, quasi-peak (66 to 56 falling with log f below 0.5 MHz)',
    }),
    row(CISPR, MAINS, {
      id: 'cispr32-b-mains-av',
      class: 'B',
      ...conducted,
      detector: 'AV',
      bands: mainsB(56, 46, 50),
      source:
        'CISPR 32:2015 Table A.10, class B, AC mains, average (56 to 46 falling with log f below 0.5 MHz)',
    }),
    // FCC Part 15, radiated up to 1 GHz, quasi-peak
    row(FCC, QP_RADIATED, {
      id: 'fcc15-a-rad-10m-qp',
      class: 'A',
      ...radiated,
      detector: 'QP',
      distance: 10,
      bands: fccBelow1G(UV_M_90, UV_M_150, UV_M_210, UV_M_300),
      source: '47 CFR 15.109(b), class A at 10 m: 90 / 150 / 210 / 300 µV/m, quasi-peak (15.35(a))',
    }),
    row(FCC, QP_RADIATED, {
      id: 'fcc15-b-rad-3m-qp',
      class: 'B',
      ...radiated,
      detector: 'QP',
      distance: 3,
      bands: fccBelow1G(UV_M_100, UV_M_150, UV_M_200, UV_M_500),
      source: '47 CFR 15.109(a), class B at 3 m: 100 / 150 / 200 / 500 µV/m, quasi-peak (15.35(a))',
    }),
    // FCC Part 15, radiated above 1 GHz
    row(FCC, ABOVE_1G, {
      id: 'fcc15-a-rad-10m-av',
      class: 'A',
      ...radiated,
      detector: 'AV',
      distance: 10,
      bands: fccAbove1G(UV_M_300),
      source: '47 CFR 15.109(b) above 960 MHz, class A at 10 m: 300 µV/m, average (15.35(b))',
    }),
    row(FCC, ABOVE_1G, {
      id: 'fcc15-a-rad-10m-pk',
      class: 'A',
      ...radiated,
      detector: 'PK',
      distance: 10,
      bands: fccAbove1G(UV_M_300_PK),
      source: '47 CFR 15.35(b): peak 20 dB above the class A average limit of 15.109(b)',
    }),
    row(FCC, ABOVE_1G, {
      id: 'fcc15-b-rad-3m-av',
      class: 'B',
      ...radiated,
      detector: 'AV',
      distance: 3,
      bands: fccAbove1G(UV_M_500),
      source: '47 CFR 15.109(a) above 960 MHz, class B at 3 m: 500 µV/m, average (15.35(b))',
    }),
    row(FCC, ABOVE_1G, {
      id: 'fcc15-b-rad-3m-pk',
      class: 'B',
      ...radiated,
      detector: 'PK',
      distance: 3,
      bands: fccAbove1G(UV_M_500_PK),
      source: '47 CFR 15.35(b): peak 20 dB above the class B average limit of 15.109(a)',
    }),
    // FCC Part 15, AC power line
    row(FCC, MAINS, {
      id: 'fcc15-a-mains-qp',
      class: 'A',
      ...conducted,
      detector: 'QP',
      bands: mainsA(79, 73),
      source: '47 CFR 15.107(b), class A, AC power line, quasi-peak',
    }),
    row(FCC, MAINS, {
      id: 'fcc15-a-mains-av',
      class: 'A',
      ...conducted,
      detector: 'AV',
      bands: mainsA(66, 60),
      source: '47 CFR 15.107(b), class A, AC power line, average',
    }),
    row(FCC, MAINS, {
      id: 'fcc15-b-mains-qp',
      class: 'B',
      ...conducted,
      detector: 'QP',
      bands: mainsB(66, 56, 60),
      source:
        '47 CFR 15.107(a), class B, AC power line, quasi-peak (66 to 56 falling with log f below 0.5 MHz)',
    }),
    row(FCC, MAINS, {
      id: 'fcc15-b-mains-av',
      class: 'B',
      ...conducted,
      detector: 'AV',
      bands: mainsB(56, 46, 50),
      source:
        '47 CFR 15.107(a), class B, AC power line, average (56 to 46 falling with log f below 0.5 MHz)',
    }),
  ].map((r) => Object.freeze(r)),
);
