import { useEffect } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';

import KvButton from '../../components/common/KvButton';
import KvTextInput from '../../components/common/KvTextInput';
import { bgcolor, fontFamily, fontSize12, fontSize14, fontSize8, labelcolor } from '../../components/common/theme';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { getOwnFeedback, nickChanged, reviewChanged, saveOwnReview } from './actions';
import { selectOwnReview } from './selectors';

export const MAX_NICK = 24;
export const MAX_REVIEW = 250;

/** Scene `editreview`: the phone's own review of the service, written or changed. */
export default function EditReviewScreen() {
  const dispatch = useAppDispatch();
  const guarded = useDoublePressGuard();
  const { data } = useAppSelector(selectOwnReview);

  useEffect(() => {
    void dispatch(getOwnFeedback());
  }, [dispatch]);

  const nick = typeof data?.nick === 'string' ? data.nick : '';
  const msg = typeof data?.msg === 'string' ? data.msg : '';
  // Only emptiness counts: a name of spaces is a name.
  const ready = data !== null && nick !== '' && msg !== '';

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="editreview">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <KvTextInput
          testID="review-nick"
          value={nick}
          placeholder={t('enterNick')}
          maxLength={MAX_NICK}
          onChangeText={(text) => dispatch(nickChanged(text.slice(0, MAX_NICK)))}
        />
        <Text style={styles.hint}>{t('maxLenNick')}</Text>
        <KvTextInput
          testID="review-msg"
          value={msg}
          placeholder={t('enterFeedback')}
          maxLength={MAX_REVIEW}
          multiline
          textAlignVertical="top"
          style={styles.message}
          onChangeText={(text) => dispatch(reviewChanged(text.slice(0, MAX_REVIEW)))}
        />
        <Text style={styles.hint}>{t('maxLenReview')}</Text>
        {ready ? (
          <KvButton color="orange" testID="review-save" style={styles.button} onPress={guarded(() => void dispatch(saveOwnReview()))}>
            {t('okButton')}
          </KvButton>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  content: { padding: fontSize14 },
  hint: { fontFamily, fontSize: fontSize12, color: labelcolor, marginTop: fontSize8 / 2, marginBottom: fontSize14 },
  message: { minHeight: fontSize14 * 8 },
  button: { marginTop: fontSize8 },
});
