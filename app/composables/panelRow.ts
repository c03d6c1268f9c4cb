// One row of a calculator panel's table: what PanelRows draws and the panel's link names.
export interface PanelRow<K extends string = string, U extends string = string> {
  /** The panel text shown in the row; a row without one is a choice only (a unit list). */
  field?: K;
  /** Catalogue key of the label. */
  label?: string;
  /** A fixed label, shown as it is in both languages ("A/m:"), instead of `label`. */
  text?: string;
  /** Catalogue key of the accessible name, when it is not the label without its colon. */
  name?: string;
  /** Catalogue key of the placeholder; a result row shows the common result placeholder. */
  placeholder?: string;
  /** A fixed unit text after the field. */
  unit?: string;
  /** The unit as read with the field's name, when not the shown one ("" for ": 1"). */
  spoken?: string;
  /** The unit list after the field: the key of the panel's unit it chooses. */
  list?: U;
  /** The options of that list, in order. */
  options?: readonly string[];
  /** Display-only: the row shows a result and opens no keypad. */
  result?: boolean;
  /** The keypad offers the minus key. */
  negative?: boolean;
  /** A sign shown before the field ("≤"). */
  sign?: string;
  /**
   * A row of the panel's own shape in this place (the test bench's limit list): PanelRows draws
   * the slot of this name under the row's label.
   */
  slot?: string;
  /** Not drawn now (a row that shows only with some choice); its text and unit stay the panel's. */
  hidden?: boolean;
}
