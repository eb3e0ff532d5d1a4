import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import BusyOverlay from '../../components/common/BusyOverlay';
import KvButton from '../../components/common/KvButton';
import KvDescElement from '../../components/common/KvDescElement';
import KvSelect from '../../components/common/KvSelect';
import KvTitleElement from '../../components/common/KvTitleElement';
import MenuElement from '../../components/common/MenuElement';
import MenuModal from '../../components/common/MenuModal';
import Separator from '../../components/common/Separator';
import {
  bgcolor,
  cropWidth,
  failureColor,
  fontFamily,
  fontSize16,
  fontSize24,
  fontSize8,
  iconcolor,
  invalidColor,
  invalidTextColor,
  noticeColor,
  textcolor,
} from '../../components/common/theme';
import { pickPlace } from '../../shared/geoActions';
import {
  closeMenuService,
  showCalendarWork,
  showContacts,
  showEditPrice,
  showLocationTrack,
  showMenuService,
  showSubtypes,
} from '../../core/navigation/actions';
import { useSceneNavigation } from '../../core/navigation/useSceneNavigation';
import { showListLang } from '../../shared/scenes';
import { getServers } from '../../core/rest/actions';
import { serviceUrl } from '../../core/rest/paths';
import AddressRow from '../../shared/rows/AddressRow';
import ContactsRow from '../../shared/rows/ContactsRow';
import LanguageRow from '../../shared/rows/LanguageRow';
import ScheduleRow from '../../shared/rows/ScheduleRow';
import StillWaiting from '../../core/StillWaiting';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { initialState as initialCalendar } from '../calendar/reducer';
import PriceRow from '../rows/PriceRow';
import TrackRow from '../rows/TrackRow';
import { getService } from '../service/actions';
import { selectService } from '../service/selectors';
import { changeDescService, changeTitleService } from '../save/edits';
import {
  confirmDeleteService,
  confirmRemoveImage,
  pickPhoto,
  saveService,
  showServiceFailure,
  withdrawService,
} from './actions';
import GalleryStrip from './GalleryStrip';
import { MenuButton, PublishButton } from './HeaderButtons';
import { nextRightButton, type ButtonWatch } from './rightButton';
import { selectFormPlace, selectHost, selectIdPhone, selectInterfaceLang, selectMenuServiceShown, selectSceneName } from './selectors';

/** Scene `formservice`: the provider builds or edits one service, section by section. */
export default function FormServiceScreen() {
  const dispatch = useAppDispatch();
  const navigation = useSceneNavigation();
  // Every section, the add tile, publish and the menu share one guard; the photos have their own.
  const guarded = useDoublePressGuard();

  const service = useAppSelector(selectService);
  const place = useAppSelector(selectFormPlace);
  const sceneName = useAppSelector(selectSceneName);
  const menuShown = useAppSelector(selectMenuServiceShown);
  const host = useAppSelector(selectHost);
  const idPhone = useAppSelector(selectIdPhone);
  const lang = useAppSelector(selectInterfaceLang);

  const { id_service, servicestatus, validService, editedService, langdesc, loadFailed } = service;

  // While the service itself loads there is nothing to edit; a save, a withdrawal or a deletion
  // leaves the form open to edits.
  const [loadingRecord, setLoadingRecord] = useState(false);
  const load = useCallback(
    (url: string) => {
      setLoadingRecord(true);
      void dispatch(getService(url)).finally(() => setLoadingRecord(false));
      void dispatch(getServers());
    },
    [dispatch],
  );

  // A stored service is loaded once, when the form is first shown, and the upload mirrors renewed;
  // a form shown again after a restart with edits of its own keeps them.
  const opened = useRef({ host, lang, id_service, idPhone, editedService });
  useEffect(() => {
    const { host: base, lang: code, id_service: id, idPhone: phone, editedService: edited } = opened.current;
    if (id > 0 && !edited) load(serviceUrl(base, code, id, phone));
  }, [load]);

  useEffect(() => {
    if (sceneName === 'formservice') navigation.setOptions({ title: t(id_service > 0 ? 'editService' : 'newService') });
  }, [sceneName, id_service, navigation]);

  // The right-hand button follows the request state, the five flags and the edited mark.
  const watched = useRef<ButtonWatch | null>(null);
  const { isServicetype, isImage, isTitle, isDescription, isLocation } = validService;
  const loading = servicestatus.loading;
  const failed = servicestatus.error !== '';
  useEffect(() => {
    const now: ButtonWatch = {
      loading,
      failed,
      validService: { isServicetype, isImage, isTitle, isDescription, isLocation },
      editedService,
      idService: id_service,
    };
    const button = nextRightButton(watched.current, now);
    watched.current = now;
    if (button === 'keep') return;
    navigation.setOptions({
      headerRight:
        button === 'publish'
          ? () => <PublishButton onPress={guarded(() => dispatch(saveService()))} />
          : button === 'menu'
            ? () => <MenuButton onPress={() => dispatch(showMenuService())} />
            : () => null,
    });
  }, [loading, failed, isServicetype, isImage, isTitle, isDescription, isLocation, editedService, id_service, navigation, dispatch, guarded]);

  // Each failure is told once: a new failure is a new status record holding a text. A failed load
  // is told in place of the form; a failed save says the provider's changes are still here.
  const toldFailure = useRef<typeof servicestatus | null>(null);
  useEffect(() => {
    if (servicestatus.error && !loadFailed && toldFailure.current !== servicestatus) {
      toldFailure.current = servicestatus;
      // An edited service failed to save: the alert offers the save again.
      const message = editedService ? `${servicestatus.error}\n${t('changesKept')}` : servicestatus.error;
      dispatch(showServiceFailure(message, editedService ? () => dispatch(saveService()) : undefined));
    }
  }, [servicestatus, loadFailed, editedService, dispatch]);

  if (loading && loadingRecord) {
    return (
      <BusyOverlay msg={t('loading')} testID="formservice-loading">
        <StillWaiting waiting testID="formservice-still-waiting" />
      </BusyOverlay>
    );
  }

  // Nothing of the service came: no sections to edit and nothing to publish, only why and a retry.
  if (loadFailed) {
    const retry = () => load(serviceUrl(host, lang, id_service, idPhone));
    return (
      <View style={styles.failed} testID="formservice-load-failed" accessibilityRole="alert">
        <Text style={styles.failure} testID="formservice-load-failed-text">
          {servicestatus.error}
        </Text>
        <KvButton testID="formservice-load-retry" onPress={guarded(retry)}>
          {t('sceneRetry')}
        </KvButton>
      </View>
    );
  }

  const code = langdesc?.local ?? '';
  const red = (missing: boolean) => (missing ? invalidColor : undefined);

  return (
    <View style={styles.screen}>
      {loading ? (
        // The request runs with the form open: a bar says so, and the sections stay editable.
        <View style={styles.busyBar}>
          <View style={styles.busyRow} testID="formservice-loading" accessibilityLiveRegion="polite">
            <ActivityIndicator color={iconcolor} />
            <Text style={styles.busyText}>{t('loading')}</Text>
          </View>
          <StillWaiting waiting testID="formservice-still-waiting" />
        </View>
      ) : null}
      <ScrollView testID="formservice" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <KvSelect
          testID="formservice-type"
          iconName="angle-right"
          iconColor={typeChevronColor}
          onPress={guarded(() => dispatch(showSubtypes()))}
        >
          <Text testID="formservice-type-text" style={[styles.type, { color: isServicetype ? textcolor : invalidTextColor }]}>
            {service.servicetype?.name ?? t('titleSubtypes')}
          </Text>
        </KvSelect>
        <LanguageRow
          name={langdesc?.name ?? ''}
          onPress={guarded(() => dispatch(showListLang()))}
          testID="formservice-language"
        />
        <KvTitleElement
          testID="formservice-title"
          placeHolder={t('titleService')}
          value={service.title?.[code] ?? ''}
          borderColor={red(!isTitle)}
          onChangeText={(text) => dispatch(changeTitleService({ [code]: text }))}
        />
        <GalleryStrip
          testID="formservice-gallery"
          gallery={service.gallery}
          onAdd={guarded(() => void dispatch(pickPhoto(cropWidth)))}
          onRemove={(position) => dispatch(confirmRemoveImage(position))}
          onRetry={guarded(() => dispatch(saveService()))}
        />
        <Separator />
        <KvDescElement
          testID="formservice-description"
          placeHolder={t('descWithFirstLine')}
          value={service.description?.[code] ?? ''}
          borderColor={red(!isDescription)}
          onChangeText={(text) => dispatch(changeDescService({ [code]: text }))}
        />
        <PriceRow placeholder={t('priceHolder')} onPress={guarded(() => dispatch(showEditPrice()))} testID="formservice-price" />
        <ScheduleRow
          calendar={service.calendar ?? initialCalendar}
          onPress={guarded(() => dispatch(showCalendarWork(id_service === 0, service.calendar)))}
          testID="formservice-schedule"
        />
        <AddressRow
          place={place}
          placeholder={t('locationHolder')}
          iconColor={red(!isLocation)}
          onPress={guarded(() => void dispatch(pickPlace()))}
          testID="formservice-address"
        />
        <TrackRow onPress={guarded(() => dispatch(showLocationTrack()))} testID="formservice-track" />
        <ContactsRow
          contact={service.contact}
          placeholder={t('contactsHolder')}
          onPress={guarded(() => dispatch(showContacts()))}
          testID="formservice-contacts"
        />
      </ScrollView>
      <MenuModal visible={menuShown} onClose={() => dispatch(closeMenuService())} testID="formservice-menu">
        <MenuElement testID="formservice-menu-delete" iconName="trash" onPress={() => dispatch(confirmDeleteService())}>
          {t('menuDelete')}
        </MenuElement>
        {id_service > 0 && service.publish ? (
          <MenuElement
            testID="formservice-menu-unpublish"
            iconName="pause-circle"
            onPress={guarded(() => dispatch(withdrawService()))}
          >
            {t('menuUnpublish')}
          </MenuElement>
        ) : null}
        {id_service > 0 && !service.publish ? (
          <MenuElement testID="formservice-menu-publish" iconName="play-circle" onPress={guarded(() => dispatch(saveService()))}>
            {t('menuPublish')}
          </MenuElement>
        ) : null}
      </MenuModal>
    </View>
  );
}

// The chevron of the type selector.
const typeChevronColor = '#915529';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  content: { paddingBottom: fontSize24 },
  type: { fontFamily, fontSize: fontSize16 },
  failed: { flex: 1, backgroundColor: bgcolor, justifyContent: 'center', padding: fontSize24 },
  failure: { fontFamily, fontSize: fontSize16, color: failureColor, textAlign: 'center', marginBottom: fontSize24 },
  busyBar: { paddingVertical: fontSize8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: noticeColor },
  busyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  busyText: { fontFamily, fontSize: fontSize16, color: noticeColor, marginLeft: fontSize8 },
});
