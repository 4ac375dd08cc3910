import { BackPage } from '../../components/back_page';
import type { ScreenProps } from '../../navigation';

/** One article in full, given as a record or by its id. */
export function SingleArticleScreen({ navigation }: ScreenProps<'/single_article'>) {
  return <BackPage title={'Articolo'} onBack={() => navigation.goBack()} />;
}
