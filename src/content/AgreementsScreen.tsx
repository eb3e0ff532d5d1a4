import { Image, StyleSheet, Text, View } from 'react-native';
import { bgcolor, fontFamily, fontSize18, logo } from '../components/common/theme';
import { t } from '../core/strings';
import { useOpenDocument } from '../core/useOpenDocument';

const linkColor = 'blue';

/** The two documents, opened from the drawer. */
export default function AgreementsScreen() {
  const open = useOpenDocument();

  return (
    <View style={styles.screen} testID="agreements">
      <View style={styles.quarter}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
      </View>
      <View style={styles.quarter}>
        <Text style={styles.link}> </Text>
      </View>
      <View style={styles.half}>
        <Text
          style={styles.link}
          accessibilityRole="link"
          testID="agreements-terms"
          onPress={open('terms')}
        >
          {t('linktermsofuse')}
        </Text>
        <Text
          style={styles.link}
          accessibilityRole="link"
          testID="agreements-privacy"
          onPress={open('privacy')}
        >
          {t('linkprivacypolicy')}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  quarter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  half: { flex: 2, alignItems: 'center', justifyContent: 'flex-start' },
  logo: { width: '70%', height: '80%' },
  link: { fontFamily, fontSize: fontSize18, color: linkColor, textAlign: 'center', paddingVertical: 8 },
});
