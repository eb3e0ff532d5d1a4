import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getService } from '../../core/getService';
import { allYearCalendar } from '../../core/records/service';
import AddressRow from '../../core/rows/AddressRow';
import ContactsRow from '../../core/rows/ContactsRow';
import LanguageRow from '../../core/rows/LanguageRow';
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
import { closeMenuPreview, showListLang, showLocation, showMenuPreview, showReviews } from '../../core/navigation/actions';
import { useSceneNavigation } from '../../core/navigation/useSceneNavigation';
import { distance } from '../../core/rest/geo';
import { serviceUrl } from '../../core/rest/paths';
import ScheduleRow from '../../core/rows/ScheduleRow';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { addRating } from '../reviews/actions';
import { ADMIN_MODE, confirmPreview, confirmRequest } from './actions';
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

/** Scene `viewservice1`: one service as a tourist sees it. */
export default function ViewServiceScreen() {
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

  const { id_service, servicestatus, langdesc, reviewStat, price } = service;
  const isAdmin = userMode === ADMIN_MODE;

  // Loaded once, when the view is first shown.
  const opened = useRef({ host, lang, id_service, idPhone });
  useEffect(() => {
    const { host: base, lang: code, id_service: id, idPhone: phone } = opened.current;
    void dispatch(getService(serviceUrl(base, code, id, phone)));
  }, [dispatch]);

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

  if (servicestatus.error) {
    return (
      <View style={styles.centre} testID="viewservice-error">
        <Text style={styles.error}>{servicestatus.error}</Text>
        {adminMenu}
      </View>
    );
  }

  if (servicestatus.loading) {
    return (
      <View style={styles.centre} testID="viewservice-loading">
        <ActivityIndicator size="large" color={iconcolor} />
        <Text style={styles.notice}>{t('loading')}</Text>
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
            <View style={styles.stars}>
              <StarRating
                rating={reviewStat?.avg ?? 0}
                size={fontSize24}
                onPress={service.isShowContact && !isOwner ? rate : undefined}
                testID="viewservice-stars"
              />
            </View>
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
  notice: { fontFamily, fontSize: fontSize16, color: noticeColor, marginTop: fontSize14 },
  headerButton: { paddingHorizontal: fontSize14 },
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
