// Writes the sample scan and factor tables that ship with the scan screen: a made-up radiated
// sweep 30 MHz – 1 GHz (receiver reading in dBµV behind a 20 dB preamplifier), a floor with a
// gentle ripple and five narrow peaks, two of them over the CISPR 32 class B 3 m limit once the
// antenna factor and cable loss are added. Deterministic (no random numbers), so a rerun writes
// the same files. Run: npx tsx app/components/scan/sample/make-sample.ts
import { writeFileSync } from 'node:fs';

const POINTS = 1601;
const PEAKS = [
  { mhz: 48, height: 22 },
  { mhz: 125, height: 31 },
  { mhz: 216, height: 30 },
  { mhz: 480, height: 14 },
  { mhz: 800, height: 18 },
];

const lines = ['Sample scan (made up for trying the screen)', 'x-Unit;MHz', 'Frequency;Level'];
for (let k = 0; k < POINTS; k++) {
  const logF = Math.log10(30) + ((Math.log10(1000) - Math.log10(30)) * k) / (POINTS - 1);
  let level = 22 - 3 * (logF - Math.log10(30)) + 1.5 * Math.sin(k / 9) + 0.8 * Math.sin(k * 1.7);
  for (const p of PEAKS) {
    const d = (logF - Math.log10(p.mhz)) / 0.004;
    level += p.height * Math.exp(-d * d);
  }
  lines.push(`${(10 ** logF).toFixed(4).replace('.', ',')};${level.toFixed(2).replace('.', ',')}`);
}
const here = new URL('.', import.meta.url);
writeFileSync(new URL('scan.csv', here), lines.join('\n') + '\n');
writeFileSync(
  new URL('antenna.csv', here),
  'Antenna factor (made up)\nFrequency (MHz),AF (dB/m)\n30,18.5\n50,11.2\n80,8.1\n100,9.6\n200,11.4\n300,14.2\n500,18.3\n700,21.0\n1000,24.2\n',
);
writeFileSync(
  new URL('cable.csv', here),
  'Cable loss (made up)\nFrequency (MHz),Loss (dB)\n30,0.6\n100,1.1\n300,2.0\n1000,3.7\n',
);
