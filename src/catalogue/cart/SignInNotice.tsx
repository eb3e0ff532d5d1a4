import { StyleSheet, Text, View } from 'react-native';

import KvButton from '../../components/common/KvButton';
import { bgcolor, fontFamily, fontSize16, noticeColor } from '../../components/common/theme';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';

export interface SignInNoticeProps {
  onSignIn: () => void;
  testID: string;
}

/** What the cart and the history show before a phone is signed in: why, and the way to the sign-in. */
export default function SignInNotice({ onSignIn, testID }: SignInNoticeProps) {
  const guarded = useDoublePressGuard();
  return (
    <View style={styles.screen} testID={testID}>
      <Text style={styles.notice} testID={`${testID}-text`}>
        {t('signInForRequests')}
      </Text>
      <KvButton color="orange" style={styles.button} onPress={guarded(onSignIn)} testID={`${testID}-button`}>
        {t('signInButton')}
      </KvButton>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: bgcolor },
  notice: { fontFamily, fontSize: fontSize16, color: noticeColor, textAlign: 'center' },
  button: { marginTop: 24, alignSelf: 'stretch' },
});
