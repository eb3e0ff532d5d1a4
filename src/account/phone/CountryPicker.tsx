/*
 * Shows a modal list of countries from the store and turns a press on a row into the selected
 * country. Visibility, rows, loading state and host come from the store, and what the user does
 * goes back as dispatched actions, so the component keeps no state of its own. Reaching the end of
 * the list asks for the page named by the last answer's link, and the new rows come back through
 * the same selector.
 */
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import ModalList from '../../components/common/ModalList';
import Separator from '../../components/common/Separator';
import { bgbar, fontFamily, fontSize16, heightPercent, textcolor } from '../../components/common/theme';
import { hideCountries } from '../../core/navigation/actions';
import { recordRows } from '../../core/rest/paged';
import { flagUrl } from '../../core/rest/paths';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/store';
import { t } from '../../core/strings';
import { getCountries, selectCountryCode } from './actions';
import type { CountryRecord } from './types';

export interface CountryPickerProps {
  /** The screen's double-press guard, shared with the flag. */
  guarded: <A extends unknown[]>(handler: (...args: A) => void) => (...args: A) => void;
}

/** The countries with their dialling codes, paged in as the list nears its end. */
export default function CountryPicker({ guarded }: CountryPickerProps) {
  const dispatch = useAppDispatch();
  const visible = useAppSelector((state) => state.router.isVisibleCountries);
  const countries = useAppSelector((state) => state.auth.countries);
  const loading = useAppSelector((state) => state.auth.loading);
  const host = useAppSelector((state) => state.auth.host);
  const store = useAppStore();

  // The list lives only with its screen: one left open (by a saved tree, or by leaving the
  // screen some other way) would open by itself the next time.
  useEffect(() => {
    // Visibility is read from the store when this runs, not from the `visible` of some render, so
    // the cleanup at unmount sees the current value and dispatches nothing when the list is
    // already closed.
    const close = () => {
      if (store.getState().router.isVisibleCountries) dispatch(hideCountries());
    };
    close();
    return close;
  }, [dispatch, store]);

  const rows = useMemo(() => recordRows(countries.rows), [countries.rows]);

  // The end can be reached again while a page is still out. Without the loading check the same
  // link would be asked for twice; without a next link the list is complete and nothing is sent.
  const more = () => {
    const next = countries.link?.next;
    if (!loading && next) void dispatch(getCountries(next));
  };

  // `guarded` is called anew whenever a row renders, so the time of the last press has to live
  // behind it, not in the returned handler, for flag and rows to block each other.
  const renderRow = ({ item }: { item: CountryRecord }) => (
    <Pressable
      testID={`country-row-${item.code}`}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      onPress={guarded(() => dispatch(selectCountryCode(item.code, item.phonecode)))}
    >
      <View style={styles.flagCell}>
        <Image
          testID={`country-row-${item.code}-flag`}
          source={{ uri: flagUrl(host, item.code) }}
          style={styles.flag}
          resizeMode="contain"
        />
      </View>
      <Text style={styles.phonecode}>{item.phonecode}</Text>
      <Text style={styles.name}>{item.name}</Text>
    </Pressable>
  );

  return (
    <ModalList visible={visible} msg={t('selectCountry')} onClose={() => dispatch(hideCountries())} testID="countries">
      <FlatList
        testID="countries-list"
        data={rows}
        // The device country also comes with the pages, and each opening appends page 1 again.
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={renderRow}
        ItemSeparatorComponent={Separator}
        onEndReachedThreshold={0.5}
        onEndReached={more}
        ListFooterComponent={loading ? <ActivityIndicator testID="countries-busy" color={bgbar} style={styles.busy} /> : null}
      />
    </ModalList>
  );
}

/**
 * The flex shares are 1, 1 and 4, so flag and code take a sixth of the inner row width each and
 * the name takes the other four sixths.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: heightPercent(1), paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  flagCell: { flex: 1, alignItems: 'flex-start' },
  flag: { width: 40, height: 24 },
  phonecode: { flex: 1, fontFamily, fontSize: fontSize16, color: textcolor },
  name: { flex: 4, fontFamily, fontSize: fontSize16, color: textcolor },
  busy: { paddingVertical: heightPercent(1) },
});
