import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getService, type ServiceLoad } from '../../shared/getService';
import { allYearCalendar } from '../../shared/records/service';
import AddressRow from '../../shared/rows/AddressRow';
import ContactsRow from '../../shared/rows/ContactsRow';
import LanguageRow from '../../shared/rows/LanguageRow';
import KvButton from '../../components/common/KvButton';
import KvElement from '../../components/common/KvElement';
import KvItemView from '../../components/common/KvItemView';
import MenuElement from '../../components/common/MenuElement';
import MenuModal from '../../components/common/MenuModal';
import PhotoCarousel from '../../components/common/PhotoCarousel';
import StarRating from '../../components/common/StarRating';
import {
  bgcolor,
  failureColor,
  fontFamily,
  fontSize14,
  fontSize16,
  fontSize20,
  fontSize24,
  iconcolor,
  labelcolor,
  noticeColor,
  textbar,
  textcolor,
} from '../../components/common/theme';
import type { SceneProps } from '../../core/navigation/Shell';
import { closeMenuPreview, showLocation, showMenuPreview, showReviews } from '../../core/navigation/actions';
import { useSceneNavigation } from '../../core/navigation/useSceneNavigation';
import { showListLang } from '../../shared/scenes';
import { distance } from '../../core/rest/geo';
import { serviceUrl } from '../../core/rest/paths';
import ScheduleRow from '../../shared/rows/ScheduleRow';
import StillWaiting from '../../core/StillWaiting';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { addRating } from '../reviews/actions';
import { ADMIN_MODE, confirmPreview, confirmRequest, openLinkedService, shareService, showSearchInstead } from './actions';
import {
  selectAddingToCart,
  selectHost,
  selectIdUser,
  selectLang,
  selectMenuPreviewShown,
  selectPhone,
  selectPlace,
  selectPosition,
  selectService,
  selectUserMode,
} from './selectors';

/** Lines of the description shown before "view more". */
const DESCRIPTION_LINES = 5;

function AdminMenuButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="viewservice-admin-menu"
      accessibilityRole="button"
      accessibilityLabel={t('menuAdmin')}
      hitSlop={8}
      onPress={onPress}
      style={styles.headerButton}
    >
      <FontAwesome name="ellipsis-v" size={fontSize24} color={textbar} />
    </Pressable>
  );
}

/** How long the note that the link was copied stays. */
const NOTE_MS = 2500;

function ShareButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="viewservice-share"
      accessibilityRole="button"
      accessibilityLabel={t('shareService')}
      hitSlop={8}
      onPress={onPress}
      style={styles.shareButton}
    >
      <FontAwesome name="share-alt" size={fontSize20} color={iconcolor} />
    </Pressable>
  );
}

/** What a link to a hidden, removed or never-existing service opens: a plain word and the way on. */
function ServiceGone() {
  const dispatch = useAppDispatch();
  return (
    <View style={styles.centre} testID="viewservice-gone">
      <FontAwesome name="map-signs" size={fontSize24 * 2} color={iconcolor} />
      <Text style={styles.goneTitle} accessibilityRole="header">
        {t('serviceGone')}
      </Text>
      <Text style={styles.goneHint}>{t('serviceGoneHint')}</Text>
      <KvButton color="green" style={styles.request} testID="viewservice-gone-search" onPress={() => dispatch(showSearchInstead())}>
        {t('sceneToSearch')}
      </KvButton>
    </View>
  );
}

const isServiceId = (id: number | undefined): id is number => id !== undefined && Number.isSafeInteger(id) && id > 0;

/** Scene `viewservice1`: one service as a tourist sees it. */
export default function ViewServiceScreen({ route }: Partial<SceneProps<'viewservice1'>> = {}) {
  const dispatch = useAppDispatch();
  const navigation = useSceneNavigation();
  // Address, request, language and reviews share one guard; the stars have their own.
  const guarded = useDoublePressGuard();
  const ratingGuarded = useDoublePressGuard();

  const service = useAppSelector(selectService);
  const position = useAppSelector(selectPosition);
  const place = useAppSelector(selectPlace);
  const host = useAppSelector(selectHost);
  const idPhone = useAppSelector(selectPhone);
  const idUser = useAppSelector(selectIdUser);
  const userMode = useAppSelector(selectUserMode);
  const lang = useAppSelector(selectLang);
  const addingToCart = useAppSelector(selectAddingToCart);
  const menuShown = useAppSelector(selectMenuPreviewShown);
  const [expanded, setExpanded] = useState(false);
  // The address's service, when the view was opened by one; the slice's otherwise.
  const linkedId = route?.params?.id;
  const [load, setLoad] = useState<ServiceLoad | null>(linkedId !== undefined && !isServiceId(linkedId) ? 'missing' : null);
  const [note, setNote] = useState<string | null>(null);

  const { id_service, servicestatus, langdesc, reviewStat, price } = service;
  const isAdmin = userMode === ADMIN_MODE;

  // Loaded once, when the view is first shown, and again when a link names another service
  // while it is open (an app link to the view on top keeps the view and changes its address).
  const opened = useRef({ host, lang, id_service, idPhone });
  const [loadedFor, setLoadedFor] = useState(linkedId);
  if (!Object.is(loadedFor, linkedId)) {
    setLoadedFor(linkedId);
    setLoad(linkedId !== undefined && !isServiceId(linkedId) ? 'missing' : null);
  }
  useEffect(() => {
    const { host: base, lang: code, id_service: shown, idPhone: phone } = opened.current;
    if (linkedId !== undefined && !isServiceId(linkedId)) return;
    let id = shown;
    if (linkedId !== undefined && linkedId !== shown) {
      dispatch(openLinkedService(linkedId));
      id = linkedId;
      opened.current = { ...opened.current, id_service: linkedId };
    }
    let alive = true;
    void dispatch(getService(serviceUrl(base, code, id, phone))).then((outcome) => {
      if (alive) setLoad(outcome);
    });
    return () => {
      alive = false;
    };
  }, [dispatch, linkedId]);

  // The note under the button goes by itself.
  useEffect(() => {
    if (note === null) return;
    const timer = setTimeout(() => setNote(null), NOTE_MS);
    return () => clearTimeout(timer);
  }, [note]);

  // The menu button comes once the load has ended, for the administrator only.
  const loadStarted = useRef(false);
  useEffect(() => {
    if (servicestatus.loading) loadStarted.current = true;
    const shown = loadStarted.current && !servicestatus.loading && isAdmin;
    navigation.setOptions({
      headerRight: shown ? () => <AdminMenuButton onPress={() => dispatch(showMenuPreview())} /> : () => null,
    });
  }, [servicestatus.loading, isAdmin, navigation, dispatch]);

  const adminMenu = isAdmin ? (
    <MenuModal visible={menuShown} onClose={() => dispatch(closeMenuPreview())} testID="viewservice-menu">
      <MenuElement
        testID="viewservice-menu-preview"
        iconName={service.preview === 0 ? 'unlock' : 'lock'}
        onPress={() => dispatch(confirmPreview(id_service, service.preview))}
      >
        {service.preview === 0 ? t('previewUnlock') : t('previewLock')}
      </MenuElement>
    </MenuModal>
  ) : null;

  if (load === 'missing') return <ServiceGone />;

  if (servicestatus.error) {
    const retry = () => void dispatch(getService(serviceUrl(host, lang, id_service, idPhone)));
    return (
      <View style={styles.failed}>
        <View style={styles.errorBox} testID="viewservice-error">
          <Text style={styles.error}>{servicestatus.error}</Text>
        </View>
        <KvButton onPress={guarded(retry)} style={styles.retry} testID="viewservice-retry">
          {t('sceneRetry')}
        </KvButton>
        {adminMenu}
      </View>
    );
  }

  if (servicestatus.loading) {
    return (
      <View style={styles.centre} testID="viewservice-loading">
        <ActivityIndicator size="large" color={iconcolor} />
        <Text style={styles.notice}>{t('loading')}</Text>
        <StillWaiting waiting testID="viewservice-still-waiting" />
      </View>
    );
  }

  const code = langdesc?.local ?? '';
  const description = service.description?.[code] ?? '';
  const hasPosition = position.latitude !== 0 || position.longitude !== 0;
  const distanceText =
    hasPosition && place
      ? `${distance(position.latitude, position.longitude, place.latitude, place.longitude)} ${t('distanceUnit')}`
      : t('notDistance');
  const priceText = `${price.value} ${price.currency?.name ?? ''}`;
  const isOwner = idUser > 0 && idUser === service.id_user;
  const canRequest = !service.inCart && !isOwner && !addingToCart;

  const title = service.title?.[code] || Object.values(service.title ?? {}).find((text) => text !== '') || '';
  const share = guarded(() =>
    void dispatch(shareService(id_service, title)).then((outcome) => {
      if (outcome === 'copied') setNote(t('linkCopied'));
      else if (outcome === 'failed') setNote(t('shareFailed'));
    }),
  );

  const rate = ratingGuarded((stars: number) =>
    void dispatch(
      addRating({ id_phone: idPhone, id_service, rating: stars, id: reviewStat?.id ?? 0, sdate: null }),
    ),
  );

  return (
    <View style={styles.screen}>
      <ScrollView testID="viewservice" contentContainerStyle={styles.content}>
        <PhotoCarousel photos={service.gallery} lang={code} testID="viewservice-photos" />
        <KvItemView testID="viewservice-summary">
          <View style={styles.summary}>
            <View style={styles.line}>
              <View style={styles.stars}>
                <StarRating
                  rating={reviewStat?.avg ?? 0}
                  size={fontSize24}
                  onPress={service.isShowContact && !isOwner ? rate : undefined}
                  testID="viewservice-stars"
                />
              </View>
              <ShareButton onPress={share} />
            </View>
            {note !== null ? (
              <Text style={styles.note} testID="viewservice-share-note" accessibilityLiveRegion="polite" role="status">
                {note}
              </Text>
            ) : null}
            <View style={styles.line}>
              <Text style={styles.type} testID="viewservice-type">
                {service.servicetype?.name ?? ''}
              </Text>
              <Text style={styles.price} testID="viewservice-price">
                {priceText}
              </Text>
            </View>
            <View style={styles.line}>
              <FontAwesome name="map-marker" size={fontSize20} color={iconcolor} />
              <Text style={styles.distance} testID="viewservice-distance">
                {distanceText}
              </Text>
            </View>
          </View>
        </KvItemView>
        <KvElement iconName="comments" onPress={guarded(() => void dispatch(showReviews()))} testID="viewservice-reviews">
          <View style={styles.line}>
            <Text style={styles.label}>{t('titleReviews')}</Text>
            <Text style={styles.value} testID="viewservice-reviews-count">
              {String(reviewStat?.count ?? 0)}
            </Text>
          </View>
        </KvElement>
        {canRequest ? (
          <KvButton
            color="orange"
            style={styles.request}
            testID="viewservice-request"
            onPress={guarded(() => dispatch(confirmRequest(id_service, price.id)))}
          >
            {t('addToCart')}
          </KvButton>
        ) : null}
        <LanguageRow
          name={langdesc?.name ?? ''}
          onPress={guarded(() => void dispatch(showListLang()))}
          testID="viewservice-language"
        />
        <KvElement iconName="info-circle" testID="viewservice-description">
          <Text
            style={styles.description}
            numberOfLines={expanded ? undefined : DESCRIPTION_LINES}
            testID="viewservice-description-text"
          >
            {description}
          </Text>
          {description !== '' ? (
            <Text
              style={styles.toggle}
              accessibilityRole="button"
              onPress={() => setExpanded(!expanded)}
              testID="viewservice-description-toggle"
            >
              {expanded ? t('less') : t('more')}
            </Text>
          ) : null}
        </KvElement>
        <ScheduleRow calendar={service.calendar ?? allYearCalendar} testID="viewservice-schedule" />
        {service.viewMode === 0 ? (
          <AddressRow
            place={place}
            placeholder={t('locationHolder')}
            onPress={guarded(() => void dispatch(showLocation()))}
            testID="viewservice-address"
          />
        ) : null}
        {service.isShowContact ? (
          <ContactsRow contact={service.contact} placeholder={t('contactsHolder')} testID="viewservice-contacts" />
        ) : (
          <KvElement iconName="phone" testID="viewservice-contacts-notice">
            {t('conditionContact')}
          </KvElement>
        )}
      </ScrollView>
      {adminMenu}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  content: { paddingBottom: fontSize24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: fontSize16, backgroundColor: bgcolor },
  error: { fontFamily, fontSize: fontSize16, color: failureColor, textAlign: 'center' },
  failed: { flex: 1, justifyContent: 'center', padding: fontSize16, backgroundColor: bgcolor },
  errorBox: { alignItems: 'center' },
  retry: { marginTop: fontSize16 },
  notice: { fontFamily, fontSize: fontSize16, color: noticeColor, marginTop: fontSize14 },
  headerButton: { paddingHorizontal: fontSize14 },
  shareButton: { padding: fontSize14 / 2, marginBottom: fontSize14 / 2 },
  note: { alignSelf: 'flex-end', marginBottom: fontSize14 / 2, fontFamily, fontSize: fontSize14, color: noticeColor },
  goneTitle: { marginTop: fontSize16, fontFamily, fontSize: fontSize20, color: textcolor, textAlign: 'center' },
  goneHint: { marginTop: fontSize14, fontFamily, fontSize: fontSize14, color: labelcolor, textAlign: 'center' },
  summary: { flex: 1 },
  stars: { width: '40%', marginBottom: fontSize14 / 2 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  type: { flex: 1, fontFamily, fontSize: fontSize14, color: textcolor },
  price: { fontFamily, fontSize: fontSize14, fontWeight: 'bold', color: textcolor },
  distance: { flex: 1, marginLeft: fontSize14, fontFamily, fontSize: fontSize14, color: textcolor },
  label: { fontFamily, fontSize: fontSize14, color: labelcolor },
  value: { fontFamily, fontSize: fontSize14, fontWeight: 'bold', color: textcolor },
  request: { marginTop: fontSize16 },
  description: { fontFamily, fontSize: fontSize14, color: textcolor },
  toggle: { marginTop: fontSize14 / 2, fontFamily, fontSize: fontSize14, color: iconcolor },
});
