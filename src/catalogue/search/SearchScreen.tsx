import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import KvButton from '../../components/common/KvButton';
import SearchInput from '../../components/common/SearchInput';
import { bgcolor, failureColor, fontFamily, fontSize16, fontSize8, iconcolor, noticeColor } from '../../components/common/theme';
import { changeTab } from '../../core/navigation/actions';
import { useSceneNavigation } from '../../core/navigation/useSceneNavigation';
import { recordRows } from '../../core/rest/paged';
import type { ServiceRecord } from '../../shared/records/service';
import RowList from '../../shared/rows/RowList';
import ServiceRow from '../../shared/rows/ServiceRow';
import StillWaiting from '../../core/StillWaiting';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { searchChanged, searchFirstPage, searchNextPage } from './actions';
import { selectSearchData } from './selectors';

const keyOf = (service: ServiceRecord) => String(service.id);
const renderRow = ({ item, index }: { item: ServiceRecord; index: number }) => <ServiceRow service={item} index={index} />;

/** The first tab: keywords above the services found, five a page, more as the list is scrolled. */
export default function SearchScreen() {
  const dispatch = useAppDispatch();
  const navigation = useSceneNavigation();
  const { rows: listed, loading, error } = useAppSelector(selectSearchData);
  const rows = useMemo(() => recordRows(listed), [listed]);
  // The field starts empty on every showing; the keywords searched are the stored ones.
  const [text, setText] = useState('');
  const submitted = useRef(false);

  useEffect(() => {
    dispatch(changeTab('tab_1'));
    void dispatch(searchFirstPage());
  }, [dispatch]);

  // Covered by another scene the list has no height, and its end would ask for every page in turn.
  const focused = useRef(true);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => {
      focused.current = true;
      setText('');
    });
    const offBlur = navigation.addListener('blur', () => {
      focused.current = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  const onChangeText = (value: string) => {
    setText(value);
    dispatch(searchChanged(value));
  };
  const onSubmitEditing = () => {
    // A submit also ends in a blur: one search for both.
    submitted.current = true;
    void dispatch(searchFirstPage());
  };
  const onBlur = () => {
    if (submitted.current) {
      submitted.current = false;
      return;
    }
    void dispatch(searchFirstPage());
  };
  const onFocus = () => {
    submitted.current = false;
  };

  const onEndReached = useCallback(() => {
    if (focused.current) void dispatch(searchNextPage());
  }, [dispatch]);

  // With no answer at all (offline) the rows already here stay, under the text.
  const offlineRows = error === t('networkError') && rows.length > 0;
  const notice = (
    <View style={offlineRows ? styles.band : styles.failed}>
      <View style={styles.failure} testID="search-error">
        <Text style={[styles.notice, styles.failureText]} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {error}
        </Text>
      </View>
      <KvButton onPress={() => void dispatch(searchFirstPage())} style={styles.retry} testID="search-retry">
        {t('sceneRetry')}
      </KvButton>
    </View>
  );
  const list = (
    <RowList
      testID="search-list"
      data={rows}
      renderItem={renderRow}
      keyExtractor={keyOf}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={loading ? <ActivityIndicator testID="search-busy" color={iconcolor} style={styles.busy} /> : null}
      keyboardShouldPersistTaps="handled"
    />
  );
  let body;
  if (offlineRows) {
    body = (
      <>
        {notice}
        {list}
      </>
    );
  } else if (error !== '') {
    body = notice;
  } else if (loading || rows.length > 0) {
    body = list;
  } else {
    body = (
      <View style={styles.centre} testID="search-empty">
        <Text style={styles.notice}>{t('notFound')}</Text>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <SearchInput
          placeholder={t('entersearch')}
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
          onBlur={onBlur}
          onFocus={onFocus}
          returnKeyType="search"
          accessibilityLabel={t('search')}
        />
      </View>
      {/* Above the rows: the list's own spinner may be below the fold. */}
      <StillWaiting waiting={loading} testID="search-still-waiting" />
      <View style={styles.results}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  bar: { padding: fontSize8 },
  results: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  band: { paddingVertical: 8, paddingHorizontal: 24 },
  notice: { fontFamily, fontSize: fontSize16, color: noticeColor, textAlign: 'center' },
  failed: { flex: 1, justifyContent: 'center', padding: 24 },
  failure: { alignItems: 'center', justifyContent: 'center' },
  failureText: { color: failureColor },
  busy: { paddingVertical: fontSize8 },
  retry: { marginTop: fontSize8 },
});
