export {
  LATER_PAGE_FAILED,
  ListEmpty,
  ListEndMarker,
  ListError,
  ListLoading,
  SPINNER_SIZE,
} from './list_states';
export { endPosition, useEndArrival } from './use_end_arrival';
