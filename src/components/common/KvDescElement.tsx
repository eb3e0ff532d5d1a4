import { useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import Separator from './Separator';
import {
  bgcolor,
  fontFamily,
  fontSize14,
  fontSize16,
  fontSize8,
  inputFrameColor,
  inputPadding,
  placeholdercolor,
  textcolor,
} from './theme';

export interface KvDescElementProps {
  value?: string;
  placeHolder?: string;
  onChangeText?: (text: string) => void;
  onEndEditing?: TextInputProps['onEndEditing'];
  borderColor?: string;
  /** No limit when absent. */
  maxLength?: number;
  testID?: string;
}

// Room for one line of text and the inner spacing.
const minHeight = Math.ceil(fontSize16 * 1.5) + 2 * inputPadding;

/** A multi-line field that grows with its text. */
export default function KvDescElement({
  value,
  placeHolder,
  onChangeText,
  onEndEditing,
  borderColor = inputFrameColor,
  maxLength,
  testID = 'kv-desc',
}: KvDescElementProps) {
  const [contentHeight, setContentHeight] = useState(0);
  const limit = maxLength == null ? {} : { maxLength };

  return (
    <View>
      <View style={[styles.frame, { borderColor }]} testID={`${testID}-frame`}>
        <TextInput
          testID={testID}
          multiline
          value={value}
          placeholder={placeHolder}
          placeholderTextColor={placeholdercolor}
          onChangeText={onChangeText}
          onEndEditing={onEndEditing}
          onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
          autoCorrect={false}
          underlineColorAndroid="transparent"
          textAlignVertical="top"
          {...limit}
          // Native fields grow by themselves; the web one needs the height given.
          style={[styles.field, { height: Math.max(minHeight, contentHeight) }]}
        />
      </View>
      <Separator />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 2,
    borderRadius: 2,
    backgroundColor: bgcolor,
    marginHorizontal: fontSize14,
    marginVertical: fontSize8,
  },
  field: { color: textcolor, fontSize: fontSize16, fontFamily, padding: inputPadding },
});
