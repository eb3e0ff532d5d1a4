/*
 * Shows whether the phone is tied to a provider account and offers the next steps. The id and
 * login come from the store, and the id alone decides both the text and whether a password change
 * is offered. Linking and registering are offered in either case and go through `checkToken2` with
 * the action type of the wanted scene, while the password change is dispatched directly.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import KvButton from '../../components/common/KvButton';
import { bgcolor, fontFamily, fontSize15, fontSize18, heightPercent, logo, textcolor } from '../../components/common/theme';
import { SHOW_LINK_OPERATOR, SHOW_REGISTER_OPERATOR } from '../../core/actionTypes';
import { showChangePassword } from '../../core/navigation/actions';
import { checkToken2 } from '../../core/navigation/signInGate';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { selectIdUser, selectLogin } from './selectors';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';

/** Scene `statusProvider`: whether this phone belongs to a provider, and the ways in. */
export default function StatusScreen() {
  const dispatch = useAppDispatch();
  // One guard is shared by the three buttons rather than one made for each.
  const guarded = useDoublePressGuard();
  const idUser = useAppSelector(selectIdUser);
  const login = useAppSelector(selectLogin);
  // An id of 0 means no account: it gives the "not a provider" text and no password button, while
  // 7 gives the login and the button.
  const isProvider = idUser > 0;

  return (
    <View style={styles.screen} testID="statusProvider">
      <View style={styles.top}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
      </View>
      <View style={styles.middle}>
        <Text style={styles.text} testID="status-text">
          {isProvider ? t('isProvider') + login : t('isNotProvider')}
        </Text>
      </View>
      <View style={styles.bottom}>
        {isProvider ? (
          <KvButton
            color="orange"
            testID="status-change-password"
            style={styles.gap}
            onPress={guarded(() => void dispatch(showChangePassword()))}
          >
            {t('changePassword')}
          </KvButton>
        ) : null}
        <KvButton
          color="green"
          testID="status-link"
          style={styles.gap}
          onPress={guarded(() => void dispatch(checkToken2(SHOW_LINK_OPERATOR, null)))}
        >
          {t('linkProvider')}
        </KvButton>
        <KvButton
          color="orange"
          testID="status-register"
          style={styles.gap}
          onPress={guarded(() => void dispatch(checkToken2(SHOW_REGISTER_OPERATOR, null)))}
        >
          {t('registrationProvider')}
        </KvButton>
      </View>
    </View>
  );
}

/**
 * The flex values 2, 1 and 2 share the height in fifths: on a screen 800 high, the logo gets 320,
 * the text 160 and the buttons 320.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  top: { flex: 2, paddingTop: heightPercent(4), alignItems: 'center' },
  logo: { flex: 1, width: '100%' },
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: heightPercent(4) },
  text: { fontFamily, fontSize: fontSize18, color: textcolor, textAlign: 'center' },
  bottom: { flex: 2, justifyContent: 'flex-start' },
  gap: { marginBottom: fontSize15 },
});
