/**
 * What the reader is told when something fails. Every screen goes through `readerMessage`, so
 * the wording stays the same everywhere and no technical message (an SQL error, an address with
 * its key) ever reaches the screen.
 */
import { RecordFormatError } from '../models/json_values';
import { ArticleNotFoundError, ReplyDecodingError, ReplyStatusError } from '../services/apihelper';
import { CatalogueDatabaseError, DatabaseInUseError } from '../services/database';
import {
  HttpReplyTooLargeError,
  HttpStatusError,
  HttpTimeoutError,
  HttpTransportError,
} from '../services/http';

export const ReaderMessages = {
  offline: 'Impossibile raggiungere il giornale. Controlla la connessione a internet e riprova.',
  timeout: 'Il giornale non risponde. Riprova tra qualche istante.',
  unavailable: 'Il servizio del giornale non è disponibile in questo momento. Riprova più tardi.',
  badReply: 'Il giornale ha inviato una risposta che non si riesce a leggere. Riprova più tardi.',
  store: 'Non è stato possibile leggere il catalogo salvato sul dispositivo. Riprova.',
  articleGone: 'Questo articolo non è più disponibile.',
  unknown: 'Qualcosa non ha funzionato. Riprova.',
} as const;

function isStoreError(error: Error): boolean {
  const code = (error as { code?: unknown }).code;
  return (
    error.name === 'SqliteError' ||
    (typeof code === 'string' && code.startsWith('SQLITE_')) ||
    /sqlite|database/i.test(error.name)
  );
}

/**
 * Whether a failure is the listing service's: the request could not be made or timed out, the
 * service refused it, or its reply could not be read. Anything else failed on the device.
 */
export function isServiceFailure(error: unknown): boolean {
  return (
    error instanceof HttpTimeoutError ||
    error instanceof HttpTransportError ||
    error instanceof HttpStatusError ||
    error instanceof ReplyStatusError ||
    error instanceof HttpReplyTooLargeError ||
    error instanceof ReplyDecodingError ||
    error instanceof RecordFormatError
  );
}

/** The Italian text for any failure. */
export function readerMessage(error: unknown): string {
  // Written for the reader already: another browser tab holds the catalogue.
  if (error instanceof DatabaseInUseError) return error.message;
  if (error instanceof CatalogueDatabaseError) return ReaderMessages.store;
  // Before the unreadable replies it is one of: the paper has no such article any more.
  if (error instanceof ArticleNotFoundError) return ReaderMessages.articleGone;
  if (error instanceof HttpTimeoutError) return ReaderMessages.timeout;
  if (error instanceof HttpTransportError) return ReaderMessages.offline;
  // A status outside 2xx, or a 2xx other than 200 that carries no list.
  if (error instanceof HttpStatusError || error instanceof ReplyStatusError) {
    return ReaderMessages.unavailable;
  }
  if (
    error instanceof ReplyDecodingError ||
    error instanceof RecordFormatError ||
    error instanceof HttpReplyTooLargeError
  ) {
    return ReaderMessages.badReply;
  }
  if (error instanceof Error && isStoreError(error)) return ReaderMessages.store;
  return ReaderMessages.unknown;
}

/**
 * Whether trying again within the page cannot help, so that "Riprova" should reload it: on the
 * web, once another tab has held the catalogue, the storage stays unusable until a reload.
 */
export function retryNeedsReload(error: unknown): boolean {
  return error instanceof DatabaseInUseError;
}
