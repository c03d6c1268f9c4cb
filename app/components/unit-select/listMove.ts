// Where an arrow, Home or End key moves the focus in a list of `count` options laid out in rows
// of `columns`: left and right by one, up and down by a row, staying inside the list.

export function listMove(
  key: string,
  from: number,
  count: number,
  columns: number,
): number | undefined {
  if (count === 0) return undefined;
  const at = Math.min(Math.max(from, 0), count - 1);
  const step: Readonly<Record<string, number>> = {
    ArrowRight: 1,
    ArrowLeft: -1,
    ArrowDown: columns,
    ArrowUp: -columns,
  };
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const by = step[key];
  if (by === undefined) return undefined;
  const next = at + by;
  return next < 0 || next >= count ? at : next;
}
