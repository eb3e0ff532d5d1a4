/*
 * Draws one request as a swipeable row and turns its presses into callbacks. The item and the
 * signed-in account decide the side, and the side with the status decides the status buttons. That
 * one button list feeds both the swiped-open panel and the accessibility actions, so touch and
 * screen reader end in the same view and status handlers. The line sends nothing itself: ids,
 * phone numbers and the chosen button go up through its props, and the caller acts on them.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import Separator from '../../components/common/Separator';
import SwipeRow, { type SwipeRowMethods } from '../../components/common/SwipeRow';
import {
  bgcolor,
  fontFamily,
  fontSize10,
  fontSize12,
  fontSize14,
  fontSize16,
  fontSize24,
  fontSize30,
  fontSize8,
  labelcolor,
  textcolor,
  white,
} from '../../components/common/theme';
import { t } from '../../core/strings';
import { formatLineDate } from './dates';
import { sideOf, statusButtons, type StatusButton } from './statusButtons';
import type { CartItem } from './types';

export const VIEW_COLOR = '#4CAF50';
export const INCOMING_COLOR = '#FFA000';
/**
 * Also tints the phone icon, which appears on the provider's incoming lines, so a change here
 * shows on both sides.
 */
export const OUTGOING_COLOR = '#4CAF50';
/**
 * Fixed width of one revealed button. The panel grows with the number of buttons: five status
 * buttons take 5 × 75 = 375 units, so a further button or a larger width has to be weighed against
 * narrow screens.
 */
export const ACTION_WIDTH = 75;

export interface CartLineProps {
  item: CartItem;
  /** The signed-in provider account, 0 without one. */
  idUser: number;
  /** Opens the service of the line. */
  onView: (id_service: number) => void;
  /** Dials the tourist (provider's side only). */
  onCall: (phone: string) => void;
  /** A status button was pressed; the caller asks before sending. */
  onStatus: (id: number, button: StatusButton) => void;
  /**
   * Prefix for the ids of the parts inside the line. Left out, it comes from the item, so id 5
   * gives "cart-line-5" and its price "cart-line-5-price".
   */
  testID?: string;
}

interface ActionProps {
  /**
   * Borrowed from the status buttons, so the "image" icon of the view button has to fit that type
   * as well.
   */
  icon: StatusButton['icon'];
  /**
   * Shown on at most two lines but also given whole as the accessibility label, so a text cut
   * short on screen can still be read out in full.
   */
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}

/**
 * Shared by the view button and the status buttons. The pressed style comes last in the style
 * array, so its opacity is added on top of the button's own colour.
 */
function ActionButton({ icon, label, color, onPress, testID }: ActionProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <FontAwesome name={icon} color={white} size={fontSize24} />
      <Text style={styles.actionLabel} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * One request of the cart or the history. Swiped right it reveals "view"; swiped left, the status
 * buttons of its side and status (none for a status that offers nothing).
 */
function CartLine({ item, idUser, onView, onCall, onStatus, testID = `cart-line-${item.id}` }: CartLineProps) {
  // Null until the swipe row is mounted, which is why the handlers reach it with "?.".
  const swipeable = useRef<SwipeRowMethods>(null);
  const side = sideOf(item, idUser);
  // The status goes through Number first, so "4" and 4 select the same buttons. An empty result
  // also decides that no right-hand panel is passed to the swipe row.
  const buttons = statusButtons(side, Number(item.id_status));
  const provider = side === 'provider';

  // Closes the row before handing over, so it is not left swiped open when the user comes back
  // from the service.
  const view = () => {
    swipeable.current?.close();
    onView(item.id_service);
  };
  // Closes before the caller asks its question, so the row ends up closed whether the user
  // confirms or cancels. The whole button is passed on, not just its code, because the caller
  // builds the confirmation from it.
  const status = (button: StatusButton) => {
    swipeable.current?.close();
    onStatus(item.id, button);
  };

  // The same buttons for those who cannot swipe.
  const actions = [{ name: 'view', label: t('actionView') }, ...buttons.map((b) => ({ name: `status-${b.code}`, label: t(b.label) }))];
  // Maps an action name back to its handler. The names must match those built in the actions list:
  // code 2 becomes "status-2" and is found again by the same template. A name that fits no current
  // button is ignored.
  const onAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'view') return view();
    const chosen = buttons.find((b) => `status-${b.code}` === nativeEvent.actionName);
    if (chosen) status(chosen);
  };

  // "2026-05-01T10:30:00" is shown as "01.05.2026 10:30".
  const date = formatLineDate(item.sdate);

  return (
    <View testID={testID}>
      <SwipeRow
        ref={swipeable}
        friction={2}
        renderLeftActions={() => (
          <View style={styles.actions}>
            <ActionButton icon="image" label={t('actionView')} color={VIEW_COLOR} onPress={view} testID={`${testID}-view`} />
          </View>
        )}
        renderRightActions={
          buttons.length
            ? () => (
                <View style={styles.actions} testID={`${testID}-statuses`}>
                  {buttons.map((button) => (
                    <ActionButton
                      key={button.code}
                      icon={button.icon}
                      label={t(button.label)}
                      color={button.color}
                      onPress={() => status(button)}
                      testID={`${testID}-status-${button.code}`}
                    />
                  ))}
                </View>
              )
            : undefined
        }
      >
        <View style={styles.row} accessible accessibilityActions={actions} onAccessibilityAction={onAction} testID={`${testID}-row`}>
          <FontAwesome
            testID={`${testID}-side`}
            name={provider ? 'arrow-circle-down' : 'arrow-circle-up'}
            color={provider ? INCOMING_COLOR : OUTGOING_COLOR}
            size={fontSize30}
          />
          <View style={styles.main}>
            {provider ? (
              <>
                <Text style={styles.title} testID={`${testID}-country`}>
                  {item.country}
                </Text>
                <Text style={styles.title} testID={`${testID}-phone`}>
                  {item.phone}
                </Text>
              </>
            ) : (
              <Text style={styles.title} testID={`${testID}-name`}>
                {item.name}
              </Text>
            )}
            <Text style={styles.date} testID={`${testID}-date`}>
              {date}
            </Text>
          </View>
          {provider ? (
            <Pressable
              testID={`${testID}-call`}
              accessibilityRole="button"
              accessibilityLabel={t('callPhone')}
              onPress={() => onCall(item.phone)}
              hitSlop={8}
              style={styles.call}
            >
              <FontAwesome name="phone" color={OUTGOING_COLOR} size={fontSize30} />
            </Pressable>
          ) : null}
          <View style={styles.end}>
            <Text style={styles.price} testID={`${testID}-price`}>
              {`${item.price ?? ''} ${item.currency ?? ''}`}
            </Text>
            <Text style={styles.status} testID={`${testID}-status`}>
              {item.status}
            </Text>
          </View>
        </View>
      </SwipeRow>
      <Separator />
    </View>
  );
}

/**
 * Memo compares props shallowly, so a line skips redrawing only while its item and callbacks keep
 * their identity. A caller passing fresh closures on each render would lose the benefit.
 */
export default memo(CartLine);

/**
 * In the row, "main" takes the free width and so pushes the call button, the price and the status
 * to the right edge.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row' },
  action: { width: ACTION_WIDTH, alignItems: 'center', justifyContent: 'center', paddingHorizontal: fontSize8 / 2 },
  actionLabel: { color: white, fontFamily, fontSize: fontSize10, marginTop: fontSize8 / 2, textAlign: 'center' },
  pressed: { opacity: 0.6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: bgcolor,
    paddingHorizontal: fontSize10,
    paddingVertical: fontSize8,
  },
  main: { flex: 1, marginHorizontal: fontSize10 },
  title: { fontFamily, fontSize: fontSize16, color: textcolor },
  date: { fontFamily, fontSize: fontSize12, color: labelcolor },
  call: { paddingHorizontal: fontSize10 },
  end: { alignItems: 'flex-end' },
  price: { fontFamily, fontSize: fontSize14, color: textcolor },
  status: { fontFamily, fontSize: fontSize12, color: labelcolor },
});
