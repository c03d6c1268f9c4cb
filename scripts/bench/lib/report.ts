// One figure of a bench against its yardstick, as a ratio from the same run.

/** Three significant digits at least, one decimal at least. */
const fixed = (n: number) => n.toFixed(Math.max(1, 2 - Math.floor(Math.log10(Math.abs(n) || 1))));

export function report(
  label: string,
  ours: number,
  yardstick: number,
  unit: string,
  goal?: number,
): void {
  const ratio = ours / yardstick;
  const goalText = goal === undefined ? '' : `  (goal ${goal} x)`;
  console.log(
    `  ${label.padEnd(40)} ${fixed(ours).padStart(9)} ${unit} against ${fixed(yardstick).padStart(8)} ${unit}  = ${ratio.toFixed(2)} x${goalText}`,
  );
}
