/*
 * Sends sample errors through the failure table's functions and compares the kind, the reader's
 * text, the service-or-device answer and the need to reload with what is written here. One list of
 * cases feeds all three tests, so a case added for a new failure is tried for its text, counts
 * towards covering the table and must agree with the list of those that reload. The order of the
 * rows is tried as well, since some of the errors would also fit a lower row.
 */
import { RecordFormatError } from '../../models/json_values';
import {
  ArticleNotFoundError,
  ReplyDecodingError,
  ReplyStatusError,
} from '../../services/apihelper';
import {
  CatalogueDatabaseError,
  DamagedDatabaseError,
  DatabaseEngineError,
  DatabaseInUseError,
  StorageFullError,
  StorageUnavailableError,
  UncommittedWriteError,
} from '../../services/database';
import {
  HttpReplyTooLargeError,
  HttpStatusError,
  HttpTimeoutError,
  HttpTransportError,
} from '../../services/http';
import {
  FAILURE_TABLE,
  type FailureKind,
  failureRow,
  isCatalogueStoreFailure,
  isServiceFailure,
  readerMessage,
  retryNeedsReload,
} from './failure_table';

/**
 * A plain Error, so no class in the table fits it: `isSqliteError` knows it by its name or by the
 * `SQLITE_` start of its code, either of which is enough.
 */
const sqliteError = Object.assign(new Error('SQLITE_CORRUPT: database disk image is malformed'), {
  name: 'SqliteError',
  code: 'SQLITE_CORRUPT',
});

// The reader's texts as the reader reads them: a changed word fails here.
const offline =
  'Impossibile raggiungere il giornale. Controlla la connessione a internet e riprova.';
const timeout = 'Il giornale non risponde. Riprova tra qualche istante.';
const unavailable =
  'Il servizio del giornale non è disponibile in questo momento. Riprova più tardi.';
const badReply =
  'Il giornale ha inviato una risposta che non si riesce a leggere. Riprova più tardi.';
/**
 * Two rows share this text, one with `reloads` and one without, so the text alone does not tell
 * which was found; the last test does.
 */
const store = 'Non è stato possibile leggere il catalogo salvato sul dispositivo. Riprova.';
const otherTab =
  "Monteluce è già aperta in un'altra scheda del browser. " +
  'Chiudi le altre schede e ricarica questa pagina.';
/**
 * The comparison is exact, so the curly apostrophe in `po’` counts; where the string is split over
 * lines does not.
 */
const storageFull =
  'La memoria del dispositivo è piena: il catalogo non può essere salvato. ' +
  'Libera un po’ di spazio, poi riprova.';
const noStorage =
  'Il browser non permette a Monteluce di salvare dati su questo dispositivo (succede, per ' +
  'esempio, nelle finestre di navigazione privata o con alcune impostazioni sui dati dei siti). ' +
  'Apri Monteluce in una finestra normale o consenti al sito di salvare dati, poi riprova.';
const articleGone = 'Questo articolo non è più disponibile.';

/** The browser's own error for a storage out of room, as a write through SQLite meets it. */
const quotaExceeded = Object.assign(new Error('The operation failed because it would cause…'), {
  name: 'QuotaExceededError',
});
/** expo-sqlite's error for SQLite's SQLITE_FULL, as the phone's connection reads it. */
const phoneDiskFull = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
const unknown = 'Qualcosa non ha funzionato. Riprova.';

/**
 * The first member names the test and is also what the last test lists, so each case needs a label
 * of its own.
 */
type Case = [what: string, error: unknown, kind: FailureKind, text: string];

/**
 * Where an error fits two rows, the upper one wins. The phone's full disk comes wrapped in a
 * `CatalogueDatabaseError`, which the general store row would take, but the row with
 * `isStorageFull` stands above it, so the reader is told of the full memory. Likewise an
 * `UncommittedWriteError` gives `store` around `sqliteError`, and `storageFull` when the quota
 * error lies beneath it.
 */
const cases: Case[] = [
  ['no network', new HttpTransportError('Request to http://x/?key=… failed'), 'service', offline],
  ['a time-out', new HttpTimeoutError('receive', 3000), 'service', timeout],
  ['a reply that never ends', new HttpTimeoutError('total', 30000), 'service', timeout],
  ['a 503', new HttpStatusError(503, 'http://x/app_elenchi.php?key=…'), 'service', unavailable],
  ['a 204', new ReplyStatusError('Failed to get articles', 204), 'service', unavailable],
  [
    'a reply that is not JSON',
    new ReplyDecodingError('The reply is not valid JSON'),
    'unreadable reply',
    badReply,
  ],
  [
    'a bad record',
    new RecordFormatError('Article', 'data', 'a date-time', 'x'),
    'unreadable reply',
    badReply,
  ],
  ['a reply of 50 MB', new HttpReplyTooLargeError(16_777_216), 'unreadable reply', badReply],
  [
    'an article the paper no longer has',
    new ArticleNotFoundError(1390),
    'missing article',
    articleGone,
  ],
  [
    'a catalogue that cannot be opened',
    new CatalogueDatabaseError('The catalogue store failed: unable to open database file'),
    'store',
    store,
  ],
  [
    'a damaged catalogue set aside in vain',
    new DamagedDatabaseError('monteluce.db', 'x'),
    'store',
    store,
  ],
  ['a write left uncommitted', new UncommittedWriteError(sqliteError), 'store', store],
  ["SQLite's own error", sqliteError, 'store', store],
  ['the catalogue held by another tab', new DatabaseInUseError(), 'store', otherTab],
  [
    'SQLite that did not start in time, or stopped',
    new DatabaseEngineError("The catalogue's SQLite did not start within 15 s"),
    'store',
    store,
  ],
  [
    'a storage full at the start',
    new StorageFullError("The site's storage is full", { cause: quotaExceeded }),
    'store',
    storageFull,
  ],
  [
    'a commit the full storage refused',
    new UncommittedWriteError(Object.assign(new Error('disk I/O error'), { cause: quotaExceeded })),
    'store',
    storageFull,
  ],
  [
    'a new file the full disk of a phone has no room for',
    new CatalogueDatabaseError('The catalogue store failed: database or disk is full', {
      cause: phoneDiskFull,
    }),
    'store',
    storageFull,
  ],
  [
    'a storage the browser does not offer',
    new StorageUnavailableError('The browser offers the site no storage: SecurityError'),
    'store',
    noStorage,
  ],
  [
    'anything else',
    new TypeError("Cannot read properties of undefined (reading 'id')"),
    'unknown',
    unknown,
  ],
  ['a thrown string', 'boom', 'unknown', unknown],
];

/**
 * Written out again because the table's own set is not exported. A missing article belongs here:
 * it is about the service's answer, not the device.
 */
const serviceKinds: readonly FailureKind[] = ['service', 'unreadable reply', 'missing article'];

describe('the failure table', () => {
  it.each(cases)('%s: its kind and what the reader is told', (_what, error, kind, text) => {
    expect(failureRow(error).kind).toBe(kind);
    // Some of these errors carry an address or SQLite's wording in their message; exact equality
    // shows that none of it reaches the reader.
    expect(readerMessage(error)).toBe(text);
    expect(isServiceFailure(error)).toBe(serviceKinds.includes(kind));
    expect(isCatalogueStoreFailure(error)).toBe(kind === 'store');
  });

  it('has every row tried above', () => {
    // `failureRow` returns the table's own objects, so the set folds the 21 cases into 11 rows. A
    // row added without a case, or one wholly covered by the rows above it, leaves the sets
    // unequal.
    expect(new Set(cases.map(([, error]) => failureRow(error)))).toEqual(new Set(FAILURE_TABLE));
  });

  it('asks for a reload only where trying again within the page cannot reach the catalogue', () => {
    // The labels come out in the order of `cases`. The kind does not settle the matter: a full
    // storage is also 'store', yet its row has no `reloads`, so it is absent here.
    expect(cases.filter(([, error]) => retryNeedsReload(error)).map(([what]) => what)).toEqual([
      'the catalogue held by another tab',
      'SQLite that did not start in time, or stopped',
      'a storage the browser does not offer',
    ]);
  });
});
