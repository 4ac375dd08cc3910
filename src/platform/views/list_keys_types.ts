/** What a list of rows tells its keyboard handling, and what it gets back. */
export interface ListKeysOptions {
  /** The rows the list holds. */
  rows: number;
  /**
   * More rows will come at the end once the reader gets there (a page on its way, or one that
   * arriving at the end asks for): Tab from the last row waits for them rather than leave.
   */
  moreComing: boolean;
}

export interface ListKeys {
  /** Spread onto the FlashList. */
  listProps: object;
  /**
   * Gives the focus to the row at `index` (its first control) once it is drawn, scrolling it
   * into view; only where the focus has been lost meanwhile (its control gone), so that focus
   * the reader has moved elsewhere stays there.
   */
  focusRow: (index: number) => void;
}

export type UseListKeys = (options: ListKeysOptions) => ListKeys;
