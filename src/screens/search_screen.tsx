/*
 * Puts the searched text in the page's title; without a query the title ends after the colon.
 */
import { BackPage } from '../components/back_page';
import type { ScreenProps } from '../navigation';

/** The articles matching a searched text. */
export function SearchScreen({ navigation, route }: ScreenProps<'/search'>) {
  return (
    <BackPage
      title={`Risultati per: ${route.params?.query ?? ''}`}
      onBack={() => navigation.goBack()}
    />
  );
}
