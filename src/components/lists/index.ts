export {
  focusAfterRetry,
  type RetryFocus,
  type RetryOutcome,
  useFocusAfterRetry,
} from './focus_after_retry';
export {
  LATER_PAGE_FAILED,
  ListEmpty,
  ListEndMarker,
  ListError,
  ListLoading,
  LOADING,
  LOADING_ARTICLES,
  NO_MORE_ARTICLES,
  SPINNER_SIZE,
} from './list_states';
export { type EndArrival, endPosition, useEndArrival } from './use_end_arrival';
