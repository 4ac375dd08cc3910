/*
 * Pins the Italian text the reader gets for a failure. A table pairs thrown values with the
 * ReaderMessages entry that readerMessage must return, so a lost or misplaced branch there fails
 * under the name of its case. The catalogue held by another tab is tested apart, because its text
 * comes from the error itself and it also decides retryNeedsReload.
 */
import { RecordFormatError } from '../models/json_values';
import { ArticleNotFoundError, ReplyDecodingError, ReplyStatusError } from '../services/apihelper';
import { DatabaseInUseError } from '../services/database';
import {
  HttpReplyTooLargeError,
  HttpStatusError,
  HttpTimeoutError,
  HttpTransportError,
} from '../services/http';
import { readerMessage, ReaderMessages, retryNeedsReload } from './errors';

/**
 * A plain Error dressed with a name and a code, since readerMessage knows store errors by these
 * marks and not by a class. Either the name "SqliteError" or a code starting with "SQLITE_" is
 * enough for isStoreError.
 */
const sqliteError = Object.assign(new Error('SQLITE_CORRUPT: database disk image is malformed'), {
  name: 'SqliteError',
  code: 'SQLITE_CORRUPT',
});

describe('what the reader is told', () => {
  // The last two rows reach the fallback by different ways: a TypeError is an Error without any
  // store mark, while a thrown string is no Error at all and skips the store test.
  it.each([
    ['a time-out', new HttpTimeoutError('receive', 3000), ReaderMessages.timeout],
    [
      'no network',
      new HttpTransportError('Request to http://x/?key=… failed'),
      ReaderMessages.offline,
    ],
    [
      'a 503',
      new HttpStatusError(503, 'http://x/app_elenchi.php?key=…'),
      ReaderMessages.unavailable,
    ],
    ['a 204', new ReplyStatusError('Failed to get articles', 204), ReaderMessages.unavailable],
    ['a reply that never ends', new HttpTimeoutError('total', 30000), ReaderMessages.timeout],
    [
      'a reply that is not JSON',
      new ReplyDecodingError('The reply is not valid JSON'),
      ReaderMessages.badReply,
    ],
    ['a reply of 50 MB', new HttpReplyTooLargeError(16_777_216), ReaderMessages.badReply],
    [
      'a bad record',
      new RecordFormatError('Article', 'data', 'a date-time', 'x'),
      ReaderMessages.badReply,
    ],
    ['a damaged catalogue', sqliteError, ReaderMessages.store],
    [
      'an article the paper no longer has',
      new ArticleNotFoundError(1390),
      ReaderMessages.articleGone,
    ],
    [
      'anything else',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      ReaderMessages.unknown,
    ],
    ['a thrown string', 'boom', ReaderMessages.unknown],
  ])('%s', (_what, error, message) => {
    expect(readerMessage(error)).toBe(message);
  });

  it("passes on the other tab's message, and only then asks for a reload", () => {
    // A time-out can pass within the page, so it must not force a reload.
    const held = new DatabaseInUseError();
    expect(readerMessage(held)).toMatch(/già aperta in un'altra scheda/);
    expect(retryNeedsReload(held)).toBe(true);
    expect(retryNeedsReload(new HttpTimeoutError('connect', 5000))).toBe(false);
  });
});
