/*
 * Checks, against the test listing service, that the paged-list hook asks for page 1 once per
 * distinct query. A small component builds a fresh query object at each render, its buttons either
 * redraw it or change the territory, and the test then reads back the "recenti" requests the
 * service recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { listingServiceForTests } from '../testing/listing_service';
import { renderInApp, testServices } from '../testing/render';
import { type ArticlePagesQuery, useArticlePages } from './use_article_pages';

const service = listingServiceForTests({ now: new Date(2021, 2, 5, 12, 0) });

/** Shows how many articles it holds; "Ridisegna" renders it again, "Territorio" changes filter. */
function Titles() {
  const [, setRenders] = useState(0);
  const [territoryId, setTerritoryId] = useState(0);
  const { status, items } = useArticlePages(recents(territoryId));
  return (
    <>
      <Text>{status === 'success' ? `${items.length} articoli` : status}</Text>
      <Button title="Ridisegna" onPress={() => setRenders((n) => n + 1)} />
      <Button title="Territorio" onPress={() => setTerritoryId(2)} />
    </>
  );
}

/**
 * Each call makes a new object with a new Date, so two renders share a query only because the hook
 * compares a key built from the ids and the date's time value.
 */
const recents = (territoryId: number): ArticlePagesQuery => ({
  kind: 'list',
  territoryId,
  categoryId: -1,
  subCategoryId: -3,
  date: new Date(2021, 2, 5),
});

async function listRequests() {
  return (await service.controls.requests()).filter((r) => r.query.azione === 'recenti');
}

it('asks for page 1 once per query, and again for a new one', async () => {
  const services = testServices({ api: service.api() });
  renderInApp(<Titles />, { services });
  expect(await screen.findByText('10 articoli')).toBeOnTheScreen();
  // Rendered again, the same query (a new object with the same filters) asks for nothing.
  fireEvent.press(screen.getByRole('button', { name: 'Ridisegna' }));
  fireEvent.press(screen.getByRole('button', { name: 'Territorio' }));
  // The new key starts an empty set of pages, so the ten titles give way to pending first.
  expect(await screen.findByText('pending')).toBeOnTheScreen();
  await screen.findByText(/\d+ articoli/);

  // A request caused by the redraw would show up here as a second row for territory 0.
  expect((await listRequests()).map((r) => [r.query.id_territorio, r.query.page])).toEqual([
    ['0', '1'],
    ['2', '1'],
  ]);
});
