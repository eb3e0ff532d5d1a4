import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Image, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import {
  fontFamily,
  fontSize10,
  fontSize16,
  fontSize2,
  fontSize20,
  inputFrameColor,
  inputPadding,
  placeholdercolor,
  textcolor,
  white,
} from './theme';

const magnifier = require('./img/search.png');

export interface SearchInputHandle {
  /** Puts the keyboard focus into the field. */
  focus: () => void;
}

export interface SearchInputProps extends Omit<TextInputProps, 'style'> {
  placeholder?: string;
  onChangeText?: (text: string) => void;
  onEndEditing?: TextInputProps['onEndEditing'];
}

/** The framed search row: magnifier, then the field. */
const SearchInput = forwardRef<SearchInputHandle, SearchInputProps>(function SearchInput(
  { testID = 'search-input', ...field },
  ref,
) {
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);

  return (
    <View style={styles.frame}>
      <Image source={magnifier} style={styles.magnifier} resizeMode="contain" testID={`${testID}-magnifier`} />
      <TextInput
        ref={input}
        testID={testID}
        placeholderTextColor={placeholdercolor}
        autoCorrect={false}
        autoCapitalize="none"
        underlineColorAndroid="transparent"
        {...field}
        style={styles.field}
      />
    </View>
  );
});

export default SearchInput;

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderColor: inputFrameColor,
    borderWidth: fontSize2,
    borderRadius: fontSize2,
    backgroundColor: white,
  },
  magnifier: { width: fontSize20, height: fontSize20, marginLeft: fontSize10 },
  // A field's own width (about 20 letters) must not push the frame past a narrow screen.
  field: { flex: 1, minWidth: 0, color: textcolor, fontSize: fontSize16, fontFamily, padding: inputPadding },
});
