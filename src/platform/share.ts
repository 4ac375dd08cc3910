/** The phone's share sheet. */
import { Share } from 'react-native';

/** What became of a share: handed to the share sheet, or copied where there is none. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Opens the share sheet with one text and no subject. */
export async function shareText(text: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
