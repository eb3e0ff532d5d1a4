import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import MenuIcon from '../../components/common/MenuIcon';
import {
  bgbar,
  bgcolor,
  fontFamily,
  fontSize15,
  fontSize20,
  heightPercent,
  iconcolor,
  linecolor,
  textcolor,
  wlogo,
} from '../../components/common/theme';
import { useAppDispatch } from '../store';
import { t } from '../strings';
import { useDoublePressGuard } from '../useDoublePressGuard';
import { showAgreements, showStatusOperator } from './actions';

/** The side menu: the white logo on the brand colour, then the provider mode and the agreements. */
export default function DrawerMenu() {
  const dispatch = useAppDispatch();
  const guarded = useDoublePressGuard();
  const entries = [
    { icon: 'cart-plus', text: t('menuProvider'), testID: 'drawer-provider', onPress: () => dispatch(showStatusOperator(0)) },
    { icon: 'handshake', text: t('menuAgreement'), testID: 'drawer-agreements', onPress: () => dispatch(showAgreements(0)) },
  ] as const;
  return (
    <View style={styles.drawer} testID="drawer-menu">
      <View style={styles.head}>
        <Image source={wlogo} style={styles.logo} resizeMode="contain" />
      </View>
      {entries.map((entry) => (
        <Pressable
          key={entry.testID}
          testID={entry.testID}
          accessibilityRole="button"
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          onPress={guarded(entry.onPress)}
        >
          <View style={styles.icon}>
            <MenuIcon name={entry.icon} size={fontSize20} color={iconcolor} />
          </View>
          <Text style={styles.text}>{entry.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: bgcolor },
  head: { backgroundColor: bgbar, paddingVertical: heightPercent(3), paddingHorizontal: 16, alignItems: 'center' },
  logo: { width: '80%', height: heightPercent(12) },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: heightPercent(2),
    paddingHorizontal: 16,
    borderBottomWidth: 2,
    borderBottomColor: linecolor,
  },
  pressed: { opacity: 0.5 },
  icon: { width: fontSize20 * 1.6, alignItems: 'center' },
  text: { fontFamily, fontSize: fontSize15, color: textcolor, marginLeft: 12 },
});
