/**
 * One tab of the home screen: the filters' line on top (none for the general feed; the
 * territory selector, and for the dated category also the calendar button), the chosen day for
 * the dated category, and the tab's list.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { NewsListPage } from '../../components/news_list/news_list_page';
import { TAP_TARGET, tapTargets } from '../../components/tap_target';
import { selectedDateText } from '../../lib/dates';
import { debugLog } from '../../lib/log';
import type { Area } from '../../models/area';
import { DATED_CATEGORY_ID } from '../../models/special_ids';
import { useFocusOnShow } from '../../platform/views/focus';
import { roundButtonRing } from '../../platform/views/round_button_ring';
import { AreasDropDownButton } from './areas_drop_down';
import { preloadDatePicker } from './date_picker';
import type { FilterControl } from './home_state';

export interface TabPageProps {
  position: number;
  subCategoryId: number;
  categoryId: number;
  /** The general feed's pages have no filters line. */
  isGeneralFeed: boolean;
  areas: readonly Area[] | null;
  selectedArea: Area;
  selectedDate: Date;
  onSelectArea: (area: Area) => void;
  onOpenCalendar: () => void;
  /** The filter control that takes the focus as the page is drawn; none for most pages. */
  refocus: FilterControl | null;
  /** The control has been given the focus. */
  onRefocused: () => void;
}

export const TabPage = memo(function TabPage({
  position,
  subCategoryId,
  categoryId,
  isGeneralFeed,
  areas,
  selectedArea,
  selectedDate,
  onSelectArea,
  onOpenCalendar,
  refocus,
  onRefocused,
}: TabPageProps) {
  // Only as the page is first drawn: a page drawn later (another tab) leaves the focus alone.
  const [focusAtStart] = useState(refocus);
  const calendarButton = useRef<View>(null);
  useFocusOnShow(calendarButton, focusAtStart === 'calendar');
  useEffect(() => {
    if (focusAtStart !== null) onRefocused();
  }, [focusAtStart, onRefocused]);
  useEffect(() => debugLog(`Enter in tab ${position}`), [position]);
  const dated = categoryId === DATED_CATEGORY_ID;
  useEffect(() => {
    if (dated) preloadDatePicker();
  }, [dated]);
  const selector =
    areas === null ? null : (
      <AreasDropDownButton
        areas={areas}
        selected={selectedArea}
        onSelect={onSelectArea}
        takesFocus={focusAtStart === 'territory'}
      />
    );

  return (
    <View style={styles.page}>
      {isGeneralFeed ? null : (
        <View style={[styles.filters, dated ? styles.filtersSpread : null]}>
          {selector}
          {dated ? (
            <IconButton
              ref={calendarButton}
              testID="calendar-button"
              icon="calendar"
              accessibilityLabel="Calendario"
              accessibilityHint="Sceglie il giorno degli eventi"
              onPress={onOpenCalendar}
              style={[tapTargets.iconButton, calendarRing.style]}
              contentStyle={calendarRing.contentStyle}
            />
          ) : null}
        </View>
      )}
      {dated ? (
        <Text style={styles.dateLine}>
          {'Data selezionata:   '}
          <Text style={styles.date}>{selectedDateText(selectedDate)}</Text>
        </Text>
      ) : null}
      <View style={styles.list}>
        <NewsListPage
          date={selectedDate}
          categoryId={categoryId}
          subCategoryId={subCategoryId}
          territoryId={selectedArea.id}
        />
      </View>
    </View>
  );
});

/** "Calendario" shows the focus ring whole round it. */
const calendarRing = roundButtonRing(TAP_TARGET);

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Where the territory and the calendar do not fit side by side (a small phone, large text),
  // the calendar goes on to a second line under the territory, rather than out of the window.
  filters: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  filtersSpread: { justifyContent: 'space-evenly' },
  dateLine: { fontSize: 16, textAlign: 'center', paddingVertical: 4 },
  date: { fontSize: 16, fontWeight: 'bold' },
  list: { flex: 1 },
});
