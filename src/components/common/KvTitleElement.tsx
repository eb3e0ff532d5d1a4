import { StyleSheet, View, type TextInputProps } from 'react-native';

import KvTextInput from './KvTextInput';
import Separator from './Separator';
import { bgcolor, fontSize14, fontSize8, inputFrameColor } from './theme';

export const TITLE_MAX_LENGTH = 64;

export interface KvTitleElementProps {
  value?: string;
  placeHolder?: string;
  onChangeText?: (text: string) => void;
  onEndEditing?: TextInputProps['onEndEditing'];
  /** Frame colour; red marks a missing title. */
  borderColor?: string;
  testID?: string;
}

/** One-line title field of a form, at most 64 characters. */
export default function KvTitleElement({
  value,
  placeHolder,
  onChangeText,
  onEndEditing,
  borderColor = inputFrameColor,
  testID = 'kv-title',
}: KvTitleElementProps) {
  return (
    <View>
      <View style={styles.box}>
        <KvTextInput
          testID={testID}
          value={value}
          placeholder={placeHolder}
          onChangeText={onChangeText}
          onEndEditing={onEndEditing}
          maxLength={TITLE_MAX_LENGTH}
          multiline={false}
          containerStyle={[styles.frame, { borderColor }]}
          style={styles.field}
        />
      </View>
      <Separator />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: fontSize14, marginVertical: fontSize8 },
  frame: { backgroundColor: bgcolor },
  field: { backgroundColor: bgcolor },
});
