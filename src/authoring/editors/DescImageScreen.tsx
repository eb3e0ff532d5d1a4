import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import KvButton from '../../components/common/KvButton';
import KvDescElement from '../../components/common/KvDescElement';
import Separator from '../../components/common/Separator';
import { bgcolor, cropHeight, cropWidth, fontSize8 } from '../../components/common/theme';
import { showListLang } from '../../shared/scenes';
import LanguageRow from '../../shared/rows/LanguageRow';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { addImage, changeDescImage } from '../save/edits';
import { MAX_CAPTION } from './rules';
import { selectCaptions, selectContentLanguage, selectNewImage } from './selectors';

/** Scene `descimage`: captions of the photo just picked, one per content language; "OK" adds the photo. */
export default function DescImageScreen() {
  const dispatch = useAppDispatch();
  const guarded = useDoublePressGuard();
  const image = useAppSelector(selectNewImage);
  const captions = useAppSelector(selectCaptions);
  const language = useAppSelector(selectContentLanguage);
  const code = language?.local ?? null;
  const caption = code === null ? '' : (captions?.[code] ?? '');

  const confirm = guarded(() => {
    if (!image) return;
    // The photo keeps its own copy of every language's caption.
    dispatch(addImage({ ...image, desc: { ...(captions ?? {}) } }));
  });

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="descimage">
      <ScrollView keyboardShouldPersistTaps="handled">
        {image ? (
          <Image
            testID="descimage-photo"
            accessibilityLabel={t('newPhoto')}
            source={{ uri: image.uri }}
            resizeMode="cover"
            style={styles.photo}
          />
        ) : null}
        <Separator />
        <LanguageRow testID="descimage-language" name={language?.name ?? ''} onPress={guarded(() => void dispatch(showListLang()))} />
        <KvDescElement
          testID="descimage-caption"
          placeHolder={t('shortDescImage')}
          value={caption}
          maxLength={MAX_CAPTION}
          onChangeText={(text) => {
            if (code !== null) dispatch(changeDescImage({ [code]: text.slice(0, MAX_CAPTION) }));
          }}
        />
        {image ? (
          <KvButton color="green" testID="descimage-ok" style={styles.button} onPress={confirm}>
            {t('okButton')}
          </KvButton>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  photo: { width: cropWidth - 44, height: cropHeight - 44, margin: 20 },
  button: { marginTop: fontSize8, marginBottom: fontSize8 },
});
