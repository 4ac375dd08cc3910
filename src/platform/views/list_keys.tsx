/**
 * A list's keyboard on the phone: there is none to speak of. A screen reader goes by the
 * accessibility order of the cells, which the list keeps as it is, and the list is left
 * exactly as FlashList draws it.
 */
import type { ListKeys, UseListKeys } from './list_keys_types';

const NONE: ListKeys = { listProps: {}, focusRow: () => undefined };

export const useListKeys: UseListKeys = () => NONE;
