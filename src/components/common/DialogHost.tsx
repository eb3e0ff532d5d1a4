import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/strings';
import { fill } from './content';
import type { Dialog, DialogButton } from './dialog';
import {
  backdropColor,
  bgcolor,
  fontFamily,
  fontSize14,
  fontSize16,
  fontSize18,
  iconcolor,
  invalidTextColor,
  labelcolor,
  textcolor,
} from './theme';

export interface DialogHostProps {
  dialog: Dialog;
  testID?: string;
}

/** Draws the dialog a controller shows now, as a centred card. */
export default function DialogHost({ dialog, testID = 'dialog' }: DialogHostProps) {
  const shown = useSyncExternalStore(dialog.subscribe, dialog.current, dialog.current);

  if (!shown) return null;

  const buttons: DialogButton[] = shown.buttons?.length ? shown.buttons : [{ text: t('okButton') }];

  const press = (button: DialogButton) => {
    // A second tap on a card already closed must not close the next one.
    if (dialog.current() !== shown) return;
    dialog.close();
    button.onPress?.();
  };

  const cancel = buttons.find((b) => b.style === 'cancel');
  const backKey = () => {
    if (cancel) press(cancel);
  };

  const outside = () => {
    if (shown.cancelable && dialog.current() === shown) dialog.close();
  };

  return (
    <Modal testID={testID} visible transparent animationType="fade" onRequestClose={backKey}>
      <View style={styles.backdrop}>
        <Pressable
          testID={`${testID}-backdrop`}
          accessible={shown.cancelable === true}
          accessibilityRole={shown.cancelable ? 'button' : undefined}
          accessibilityLabel={shown.cancelable ? t('close') : undefined}
          style={styles.outside}
          onPress={outside}
        />
        <View style={styles.card} accessibilityRole="alert">
          {shown.title ? (
            <Text style={styles.title} testID={`${testID}-title`}>
              {shown.title}
            </Text>
          ) : null}
          {shown.message ? (
            <Text style={styles.message} testID={`${testID}-message`}>
              {shown.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                testID={`${testID}-button-${index}`}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: backdropColor, alignItems: 'center', justifyContent: 'center', padding: 24 },
  outside: { ...fill },
  card: { width: '100%', maxWidth: 420, backgroundColor: bgcolor, borderRadius: 4, padding: fontSize16 },
  title: { fontFamily, fontSize: fontSize18, color: textcolor, marginBottom: fontSize14 },
  message: { fontFamily, fontSize: fontSize16, color: textcolor, marginBottom: fontSize14 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: fontSize14 / 2, paddingHorizontal: fontSize14, borderRadius: 2 },
  pressed: { opacity: 0.5 },
  buttonText: { fontFamily, fontSize: fontSize16, color: iconcolor, fontWeight: 'bold' },
  cancelText: { color: labelcolor },
  destructiveText: { color: invalidTextColor },
});
