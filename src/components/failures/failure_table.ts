/**
 * What the reader is told when something fails, and what kind of failure it is, in one table.
 * Every screen goes through `readerMessage`, so the wording stays the same everywhere and no
 * technical message (an SQL error, an address with its key) ever reaches the screen; the launch
 * tells the listing service's failures from the device's with `isServiceFailure`.
 *
 * A new failure with a text of its own is one more row, above any row whose classes it extends.
 */
import { RecordFormatError } from '../../models/json_values';
import {
  ArticleNotFoundError,
  ReplyDecodingError,
  ReplyStatusError,
} from '../../services/apihelper';
import {
  CatalogueDatabaseError,
  DatabaseEngineError,
  DatabaseInUseError,
  isStorageFull,
  StorageFullError,
  StorageUnavailableError,
} from '../../services/database';
import {
  HttpReplyTooLargeError,
  HttpStatusError,
  HttpTimeoutError,
  HttpTransportError,
} from '../../services/http';

/**
 * What failed: the listing service (it could not be reached, was too slow or refused), its
 * reply (it could not be read), the article asked for (the paper no longer has it), the
 * catalogue store on the device, or anything else.
 */
export type FailureKind = 'service' | 'unreadable reply' | 'missing article' | 'store' | 'unknown';

/** The kinds that are the listing service's failures; the others happened on the device. */
const SERVICE_KINDS: ReadonlySet<FailureKind> = new Set([
  'service',
  'unreadable reply',
  'missing article',
]);

/** A class of error, whatever its constructor takes. */
type ErrorClass = abstract new (...args: never[]) => Error;

export interface FailureRow {
  /** The errors of the row: instances of these classes, or of their subclasses. */
  readonly errors: readonly ErrorClass[];
  /** Errors of the row that carry none of its classes, told by what they hold. */
  readonly alsoWhen?: (error: unknown) => boolean;
  readonly kind: FailureKind;
  /** The Italian text the reader is shown. */
  readonly text: string;
  /** Trying again within the page cannot help: "Riprova" reloads it. */
  readonly reloads?: true;
}

/** SQLite's own error, where one gets past the store without its type (by name or code). */
function isSqliteError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return (
    error.name === 'SqliteError' ||
    (typeof code === 'string' && code.startsWith('SQLITE_')) ||
    /sqlite|database/i.test(error.name)
  );
}

/** The row of every failure that no row above it holds. */
const ANYTHING_ELSE: FailureRow = {
  errors: [],
  kind: 'unknown',
  text: 'Qualcosa non ha funzionato. Riprova.',
};

/** The first row that holds an error is its row; the last holds what no other row does. */
export const FAILURE_TABLE: readonly FailureRow[] = [
  {
    // On the web, another tab holds the catalogue; the storage stays held until a reload.
    errors: [DatabaseInUseError],
    kind: 'store',
    text:
      "Monteluce è già aperta in un'altra scheda del browser. " +
      'Chiudi le altre schede e ricarica questa pagina.',
    reloads: true,
  },
  {
    // Private windows, the browser's settings or policies on sites' data, an old browser: the
    // page has to be opened again once the reader has changed that.
    errors: [StorageUnavailableError],
    kind: 'store',
    text:
      'Il browser non permette a Monteluce di salvare dati su questo dispositivo (succede, ' +
      'per esempio, nelle finestre di navigazione privata o con alcune impostazioni sui dati ' +
      'dei siti). Apri Monteluce in una finestra normale o consenti al sito di salvare dati, ' +
      'poi riprova.',
    reloads: true,
  },
  {
    // SQLite's own SQLITE_FULL, or the browser's quota, wherever it is met.
    errors: [StorageFullError],
    alsoWhen: isStorageFull,
    kind: 'store',
    text:
      'La memoria del dispositivo è piena: il catalogo non può essere salvato. ' +
      'Libera un po’ di spazio, poi riprova.',
  },
  {
    // SQLite did not start in time, or stopped: on the web its worker has to start anew.
    errors: [DatabaseEngineError],
    kind: 'store',
    text: 'Non è stato possibile leggere il catalogo salvato sul dispositivo. Riprova.',
    reloads: true,
  },
  {
    errors: [CatalogueDatabaseError],
    alsoWhen: isSqliteError,
    kind: 'store',
    text: 'Non è stato possibile leggere il catalogo salvato sul dispositivo. Riprova.',
  },
  {
    // Above the unreadable replies, which it is one of.
    errors: [ArticleNotFoundError],
    kind: 'missing article',
    text: 'Questo articolo non è più disponibile.',
  },
  {
    errors: [HttpTimeoutError],
    kind: 'service',
    text: 'Il giornale non risponde. Riprova tra qualche istante.',
  },
  {
    errors: [HttpTransportError],
    kind: 'service',
    text: 'Impossibile raggiungere il giornale. Controlla la connessione a internet e riprova.',
  },
  {
    // A status outside 2xx, or a 2xx other than 200 that carries no list.
    errors: [HttpStatusError, ReplyStatusError],
    kind: 'service',
    text: 'Il servizio del giornale non è disponibile in questo momento. Riprova più tardi.',
  },
  {
    errors: [ReplyDecodingError, RecordFormatError, HttpReplyTooLargeError],
    kind: 'unreadable reply',
    text: 'Il giornale ha inviato una risposta che non si riesce a leggere. Riprova più tardi.',
  },
  ANYTHING_ELSE,
];

/** The row of a failure: the first that holds it. */
export function failureRow(error: unknown): FailureRow {
  return (
    FAILURE_TABLE.find(
      (row) =>
        row.errors.some((errorClass) => error instanceof errorClass) ||
        (row.alsoWhen?.(error) ?? false),
    ) ?? ANYTHING_ELSE
  );
}

/** The Italian text for any failure. */
export function readerMessage(error: unknown): string {
  return failureRow(error).text;
}

/**
 * Whether a failure is the listing service's: the request could not be made or timed out, the
 * service refused it, or its reply could not be read. Anything else failed on the device.
 */
export function isServiceFailure(error: unknown): boolean {
  return SERVICE_KINDS.has(failureRow(error).kind);
}

/** Whether a failure came from the device's catalogue store. */
export function isCatalogueStoreFailure(error: unknown): boolean {
  return failureRow(error).kind === 'store';
}

/**
 * Whether trying again within the page cannot help, so that "Riprova" should reload it: on the
 * web, once another tab has held the catalogue, once SQLite has not started or has stopped, or
 * where the browser offers no storage, the catalogue stays out of reach until a reload.
 */
export function retryNeedsReload(error: unknown): boolean {
  return failureRow(error).reloads === true;
}
