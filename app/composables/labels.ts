// Accessible names from the labels shown beside fields. A shown label ends in a colon
// ("Input Power:", "功率："); a screen reader says the name without it.

const TRAILING_COLON = /\s*[:：]\s*$/;

/** The label without its trailing colon (and the blanks around it). */
export function nameOfLabel(label: string): string {
  return label.replace(TRAILING_COLON, '');
}
