import { BackPage } from '../components/back_page';
import type { ScreenProps } from '../navigation';

/** The articles of one tag, titled with the tag's name. */
export function TagsScreen({ navigation, route }: ScreenProps<'/tags'>) {
  return <BackPage title={route.params?.tag?.name ?? ''} onBack={() => navigation.goBack()} />;
}
