// The limit list of the test-bench screens: the table's rows grouped by standard, class, path and
// detector, in table order, each group and option worded in the current language.
import { LIMIT_ROWS, type LimitPath, type LimitRow } from '../../../engine/limits/lookup.ts';
import { localizedText } from '../../locale/index.ts';

export interface LimitGroup {
  readonly label: string;
  readonly options: readonly { readonly id: string; readonly label: string }[];
}

const pathText = (row: LimitRow): string =>
  localizedText(row.path === 'radiated' ? 'testBench.radiated' : 'testBench.conducted');

/** "CISPR 32 · B 级 · 辐射 · 准峰值" */
function groupLabel(row: LimitRow): string {
  return [
    row.standard,
    localizedText('testBench.classTpl', { class: row.class }),
    pathText(row),
    localizedText(`testBench.${row.detector}`),
  ].join(' · ');
}

/** "CISPR 32 B 10 m 准峰值 (QP)", "FCC Part 15 A 电源端口 平均值 (AV)" */
export function limitLabel(row: LimitRow): string {
  const where = row.distance === null ? localizedText('testBench.mains') : `${row.distance} m`;
  const above1G = row.bands[0]!.fromHz >= 1000000000 ? ' >1 GHz' : '';
  return `${row.standard} ${row.class} ${where}${above1G} ${localizedText(`testBench.${row.detector}`)}`;
}

/** The groups of the list, only rows of `path` when one is given. */
export function limitGroups(path?: LimitPath): LimitGroup[] {
  const groups = new Map<string, { label: string; options: { id: string; label: string }[] }>();
  for (const row of LIMIT_ROWS) {
    if (path !== undefined && row.path !== path) continue;
    const key = `${row.standard}|${row.class}|${row.path}|${row.detector}`;
    let group = groups.get(key);
    if (group === undefined) {
      group = { label: groupLabel(row), options: [] };
      groups.set(key, group);
    }
    group.options.push({ id: row.id, label: limitLabel(row) });
  }
  return [...groups.values()];
}

/** The ids of the list's limits, only rows of `path` when one is given. */
export function limitIds(path?: LimitPath): string[] {
  return LIMIT_ROWS.filter((row) => path === undefined || row.path === path).map((row) => row.id);
}
