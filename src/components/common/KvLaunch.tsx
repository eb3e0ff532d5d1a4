import { Image, StyleSheet, Text, View } from 'react-native';

import { bgcolor, fontFamily, fontSize24, logo, textcolor } from './theme';

export interface KvLaunchProps {
  msg?: string;
  color?: string;
  testID?: string;
}

/** Full-screen panel: the logo above, a message below. */
export default function KvLaunch({ msg, color = textcolor, testID = 'launch' }: KvLaunchProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <View style={styles.top}>
        <Image source={logo} style={styles.logo} resizeMode="contain" testID={`${testID}-logo`} />
      </View>
      <View style={styles.bottom}>
        <Text style={[styles.msg, { color }]} testID={`${testID}-msg`}>
          {msg ?? ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  top: { flex: 1, paddingTop: 100, alignItems: 'center' },
  logo: { flex: 1, width: '100%' },
  bottom: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  msg: { fontFamily, fontSize: fontSize24, textAlign: 'center' },
});
