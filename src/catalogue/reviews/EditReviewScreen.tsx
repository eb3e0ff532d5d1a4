import { useEffect } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import KvButton from '../../components/common/KvButton';
import KvTextInput from '../../components/common/KvTextInput';
import { bgcolor, failureColor, fontFamily, fontSize12, fontSize14, fontSize8, labelcolor } from '../../components/common/theme';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { getOwnFeedback, nickChanged, reviewChanged, saveOwnReview } from './actions';
import { selectDraftFailed, selectDraftReady, selectOwnReview } from './selectors';

export const MAX_NICK = 24;
export const MAX_REVIEW = 250;

/** Scene `editreview`: the phone's own review of the service, written or changed. */
export default function EditReviewScreen() {
  const dispatch = useAppDispatch();
  const guarded = useDoublePressGuard();
  const { data, error } = useAppSelector(selectOwnReview);
  // Until the own review of this service has come, nothing held is shown and nothing is typed.
  const ready = useAppSelector(selectDraftReady);
  const failed = useAppSelector(selectDraftFailed);

  useEffect(() => {
    void dispatch(getOwnFeedback());
  }, [dispatch]);

  const nick = ready && typeof data?.nick === 'string' ? data.nick : '';
  const msg = ready && typeof data?.msg === 'string' ? data.msg : '';
  // Only emptiness counts: a name of spaces is a name.
  const canSave = ready && data !== null && nick !== '' && msg !== '';

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="editreview">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {failed ? (
          <View style={styles.failure}>
            {error ? (
              <Text style={styles.error} testID="review-error">
                {error}
              </Text>
            ) : null}
            <KvButton testID="review-retry" onPress={guarded(() => void dispatch(getOwnFeedback()))}>
              {t('sceneRetry')}
            </KvButton>
          </View>
        ) : null}
        {!ready && !failed ? (
          <Text style={styles.hint} testID="review-loading">
            {t('loading')}
          </Text>
        ) : null}
        <KvTextInput
          testID="review-nick"
          editable={ready}
          value={nick}
          placeholder={t('enterNick')}
          maxLength={MAX_NICK}
          onChangeText={(text) => dispatch(nickChanged(text.slice(0, MAX_NICK)))}
        />
        <Text style={styles.hint}>{t('maxLenNick')}</Text>
        <KvTextInput
          testID="review-msg"
          editable={ready}
          value={msg}
          placeholder={t('enterFeedback')}
          maxLength={MAX_REVIEW}
          multiline
          textAlignVertical="top"
          style={styles.message}
          onChangeText={(text) => dispatch(reviewChanged(text.slice(0, MAX_REVIEW)))}
        />
        <Text style={styles.hint}>{t('maxLenReview')}</Text>
        {canSave ? (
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
  failure: { marginBottom: fontSize14 },
  error: { fontFamily, fontSize: fontSize14, color: failureColor, textAlign: 'center', marginBottom: fontSize8 },
});
