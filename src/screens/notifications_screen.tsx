import { BackPage } from '../components/back_page';
import type { ScreenProps } from '../navigation';

/** The notification preferences: categories and their territories. */
export function NotificationsScreen({ navigation }: ScreenProps<'/notifications'>) {
  return <BackPage title={'Notifiche'} onBack={() => navigation.goBack()} />;
}
