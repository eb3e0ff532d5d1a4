import { Image, StyleSheet, Text, View } from 'react-native';

import KvButton from '../../components/common/KvButton';
import { bgcolor, fontFamily, fontSize20, heightPercent, logo, textcolor } from '../../components/common/theme';
import { useAppDispatch } from '../store';
import { t } from '../strings';
import { useDoublePressGuard } from '../useDoublePressGuard';
import { finishProspect, showProspect2, showProspect3 } from './actions';

export type ProspectPage = 1 | 2 | 3;

const pages = {
  1: { text: 'prospect1', next: showProspect2 },
  2: { text: 'prospect2', next: showProspect3 },
  3: { text: 'prospect3', next: finishProspect },
} as const;

const pageOfRoute = (name: string | undefined): ProspectPage =>
  name === 'prospect2' ? 2 : name === 'prospect3' ? 3 : 1;

export interface ProspectScreenProps {
  /** Which page; without it, taken from the scene's name. */
  page?: ProspectPage;
  route?: { name?: string };
}

/** Onboarding pages `prospect1` to `prospect3`: logo, one text, "Next". */
export default function ProspectScreen({ page, route }: ProspectScreenProps) {
  const dispatch = useAppDispatch();
  const guarded = useDoublePressGuard();
  const shown = page ?? pageOfRoute(route?.name);
  const { text, next } = pages[shown];
  const id = `prospect${shown}`;

  return (
    <View style={styles.screen} testID={id}>
      <View style={styles.top}>
        <Image source={logo} style={styles.logo} resizeMode="contain" testID={`${id}-logo`} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.text} testID={`${id}-text`}>
          {t(text)}
        </Text>
      </View>
      <View style={styles.bottom}>
        <KvButton color="green" testID={`${id}-next`} onPress={guarded(() => void dispatch(next()))}>
          {t('next')}
        </KvButton>
      </View>
    </View>
  );
}

export const Prospect1Screen = () => <ProspectScreen page={1} />;
export const Prospect2Screen = () => <ProspectScreen page={2} />;
export const Prospect3Screen = () => <ProspectScreen page={3} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  top: { flex: 2, paddingTop: heightPercent(8), alignItems: 'center' },
  logo: { flex: 1, width: '100%' },
  middle: { flex: 2, justifyContent: 'center', paddingHorizontal: heightPercent(4) },
  text: { fontFamily, fontSize: fontSize20, color: textcolor, textAlign: 'center' },
  bottom: { flex: 1, justifyContent: 'center' },
});
