import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import KvButton from '../../components/common/KvButton';
import {
  bgcolor,
  fabColor,
  failureColor,
  fontFamily,
  fontSize16,
  fontSize20,
  fontSize8,
  heightTabBar,
  iconcolor,
  noticeColor,
  white,
} from '../../components/common/theme';
import { showNewService, showStatusOperator } from '../../core/navigation/actions';
import RowList from '../../shared/rows/RowList';
import ServiceRow from '../../shared/rows/ServiceRow';
import StillWaiting from '../../core/StillWaiting';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/store';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { useTurnsInto } from '../../core/useTurnsInto';
import type { ServiceRecord } from '../service/types';
import { firstPageUrl, getServicesByUser, getServicesNextPage } from './actions';
import { selectProviderId, selectToTab, selectToplist } from './selectors';

const keyOf = (service: ServiceRecord) => String(service.id);
const renderRow = ({ item, index }: { item: ServiceRecord; index: number }) => <ServiceRow service={item} index={index} mode="edit" />;

/** Tab scene `services`: the provider's own services, five a page, and the button for a new one. */
export default function MyServicesScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { rows, loading, error } = useAppSelector(selectToplist);
  const idUser = useAppSelector(selectProviderId);
  const toTab = useAppSelector(selectToTab);
  const guarded = useDoublePressGuard();

  const loadFirstPage = useCallback(() => {
    const state = store.getState();
    if (state.user.idUser > 0) void dispatch(getServicesByUser(firstPageUrl(state)));
  }, [dispatch, store]);

  useEffect(loadFirstPage, [loadFirstPage]);
  // Coming back from another tab; a press on the tab shown changes nothing.
  useTurnsInto(toTab, 'tab_4', loadFirstPage);

  const onEndReached = useCallback(() => void dispatch(getServicesNextPage()), [dispatch]);
  const newService = guarded(() => dispatch(showNewService()));
  const providerMode = guarded(() => dispatch(showStatusOperator(0)));

  let body;
  if (error !== '') {
    body = (
      <View style={styles.failed}>
        <View style={styles.failedText} testID="services-error">
          <Text style={[styles.notice, styles.failure]} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {error}
          </Text>
        </View>
        <KvButton onPress={guarded(loadFirstPage)} style={styles.invite} testID="services-retry">
          {t('sceneRetry')}
        </KvButton>
      </View>
    );
  } else if (!loading && rows.length === 0) {
    body =
      idUser > 0 ? (
        <View style={styles.centre} testID="services-empty">
          <Text style={styles.notice}>{t('notFound')}</Text>
        </View>
      ) : (
        <View style={styles.centre} testID="services-not-provider">
          <Text style={styles.notice}>{t('notProvider')}</Text>
          <KvButton color="orange" onPress={providerMode} style={styles.invite} testID="services-provider-mode">
            {t('menuProvider')}
          </KvButton>
        </View>
      );
  } else {
    body = (
      <RowList
        testID="services-list"
        data={rows}
        renderItem={renderRow}
        keyExtractor={keyOf}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        // A reload puts the newest service on top: show it, not the row that was on top before.
        anchorVisibleRows={false}
        ListFooterComponent={
          loading ? (
            <View style={styles.busy}>
              <ActivityIndicator testID="services-busy" color={iconcolor} />
              <StillWaiting waiting testID="services-still-waiting" />
            </View>
          ) : null
        }
      />
    );
  }

  return (
    <View style={styles.screen}>
      {body}
      {idUser > 0 ? (
        <Pressable
          onPress={newService}
          accessibilityRole="button"
          accessibilityLabel={t('labelNewService')}
          style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
          testID="services-new"
        >
          <FontAwesome name="plus" size={fontSize20} color={white} aria-hidden />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontFamily, fontSize: fontSize16, color: noticeColor, textAlign: 'center' },
  failure: { color: failureColor },
  failed: { flex: 1, justifyContent: 'center', padding: 24 },
  failedText: { alignItems: 'center' },
  invite: { marginTop: 15, alignSelf: 'stretch' },
  busy: { paddingVertical: fontSize8 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: heightTabBar,
    height: heightTabBar,
    borderRadius: heightTabBar / 2,
    backgroundColor: fabColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.7 },
});
