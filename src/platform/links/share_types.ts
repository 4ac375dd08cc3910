/** What became of a share: handed to the share sheet, or copied where there is none. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';
