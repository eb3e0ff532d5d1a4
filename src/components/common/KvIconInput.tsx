import FontAwesome from '@expo/vector-icons/FontAwesome';
import { forwardRef, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import type { IconName } from './icons';
import KvTextInput, { type KvTextInputProps } from './KvTextInput';
import { fontSize20, fontSize8, iconcolor, invalidColor } from './theme';

export interface KvIconInputProps extends KvTextInputProps {
  iconName: IconName;
  iconSize?: number;
  /** Colour of the icon while the text is valid. */
  iconColor?: string;
  /** Searched anywhere in the text: a pattern for the whole text brings its own ^ and $. */
  validFormat: RegExp | string;
  onValidate?: (valid: boolean) => void;
}

function toPattern(format: RegExp | string): RegExp | null {
  if (format instanceof RegExp) return format;
  try {
    return new RegExp(format);
  } catch {
    return null;
  }
}

/** Empty or absent text is valid; otherwise the pattern must match somewhere in it. */
export function isValidText(text: string | null | undefined, format: RegExp | string): boolean {
  if (text == null || text === '') return true;
  const pattern = toPattern(format);
  // search() ignores lastIndex, so a /g pattern gives the same answer every time.
  return pattern != null && text.search(pattern) >= 0;
}

/** A text field with an icon that turns red while the text does not fit the pattern. */
const KvIconInput = forwardRef<TextInput, KvIconInputProps>(function KvIconInput(
  { iconName, iconSize = fontSize20, iconColor = iconcolor, validFormat, onValidate, onChangeText, value, containerStyle, testID, ...field },
  ref,
) {
  const [valid, setValid] = useState(() => isValidText(value, validFormat));
  // Only the value first shown is tested without typing.
  const firstValid = useRef(valid);

  useEffect(() => {
    onValidate?.(firstValid.current);
    // Once, at first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changed = (text: string) => {
    const result = isValidText(text, validFormat);
    setValid(result);
    onValidate?.(result);
    onChangeText?.(text);
  };

  return (
    <View style={styles.row}>
      <View style={styles.iconColumn}>
        <FontAwesome
          testID={`${testID ?? 'kv-icon-input'}-icon`}
          name={iconName}
          size={iconSize}
          color={valid ? iconColor : invalidColor}
        />
      </View>
      <KvTextInput
        ref={ref}
        testID={testID}
        value={value}
        onChangeText={changed}
        containerStyle={[styles.field, containerStyle]}
        {...field}
      />
    </View>
  );
});

export default KvIconInput;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: fontSize8 },
  iconColumn: { width: fontSize20, marginLeft: 24, marginRight: 14, alignItems: 'center' },
  field: { flex: 1, marginRight: 24 },
});
