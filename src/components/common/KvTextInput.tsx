import { forwardRef } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { fontFamily, fontSize16, inputFrameColor, inputPadding, placeholdercolor, textcolor, white } from './theme';

export interface KvTextInputProps extends TextInputProps {
  /** Style of the frame; may change its colour. */
  containerStyle?: StyleProp<ViewStyle>;
}

/** A framed text field; every text-field setting given reaches the field unchanged. */
const KvTextInput = forwardRef<TextInput, KvTextInputProps>(function KvTextInput(
  { containerStyle, style, ...field },
  ref,
) {
  return (
    <View style={[styles.frame, containerStyle]} testID={field.testID ? `${field.testID}-frame` : undefined}>
      <TextInput
        ref={ref}
        placeholderTextColor={placeholdercolor}
        autoCorrect={false}
        autoCapitalize="none"
        underlineColorAndroid="transparent"
        {...field}
        style={[styles.field, style]}
      />
    </View>
  );
});

export default KvTextInput;

export const inputFrame = {
  borderWidth: 2,
  borderRadius: 2,
  borderColor: inputFrameColor,
  backgroundColor: white,
} as const;

const styles = StyleSheet.create({
  frame: inputFrame,
  field: { color: textcolor, fontSize: fontSize16, fontFamily, padding: inputPadding },
});
