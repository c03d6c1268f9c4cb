// One figure of a bench against its yardstick, as a ratio from the same run.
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
    `  ${label.padEnd(40)} ${ours.toFixed(1).padStart(9)} ${unit} against ${yardstick.toFixed(1).padStart(8)} ${unit}  = ${ratio.toFixed(2)} x${goalText}`,
  );
}
