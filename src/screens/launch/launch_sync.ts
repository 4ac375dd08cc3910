/**
 * The launch's synchronisation of the catalogue, and what the launch shows once it ends. A
 * failure of the listing service ends the launch with the connection error dialog. A failure of
 * the device's own storage (the preferences or the catalogue file) goes on to the home page on
 * what is stored, where the reader is told what went wrong and can try again.
 */
import { isServiceFailure } from '../../components/failures/failure_table';
import type { Services } from '../../hooks/services';
import { errorText } from '../../lib/error_text';
import { debugLog } from '../../lib/log';
import { syncCatalogue } from '../../services/catalogue_sync';

export type AfterSync = 'home' | 'connection error';

/** Brings the catalogue up to date; a failure is noted in the log. */
export async function synchroniseForLaunch(services: Services): Promise<AfterSync> {
  try {
    await syncCatalogue({
      api: services.api,
      db: services.db,
      preferences: services.preferences,
      newUuid: services.newUuid,
    });
    return 'home';
  } catch (error) {
    debugLog(`catalogue synchronisation failed: ${errorText(error)}`);
    return isServiceFailure(error) ? 'connection error' : 'home';
  }
}
