/*
 * Lets the user search for a place and hands the choice back to whoever opened the request. The
 * route carries only an id; the request behind it, with its source of places and its close, comes
 * from the registry in placeRequests. Typed text waits out a pause, goes to the source's search
 * and comes back as rows, and a pressed row goes to the source's choose. Choosing, cancelling and
 * unmounting all end in settlePlaceRequest, and the screen is closed only by the call that really
 * settled the request.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import SearchInput from '../../components/common/SearchInput';
import Separator from '../../components/common/Separator';
import {
  bgcolor,
  bgcoloritem,
  failureColor,
  fontFamily,
  fontSize10,
  fontSize14,
  fontSize16,
  fontSize24,
  fontSize8,
  iconcolor,
  labelcolor,
  noticeColor,
  textcolor,
  white,
} from '../../components/common/theme';
import { t } from '../../core/strings';
import { placeRequest, settlePlaceRequest, type PlaceRow } from '../../platform/placeRequests';

export interface PlacePickerParams {
  requestId: string;
}

export interface PlacePickerScreenProps {
  route: { params?: PlacePickerParams };
  /** The scene's own navigation: its bar gets the cancel control. */
  navigation?: PickerNavigation;
}

export interface PickerNavigation {
  goBack(): void;
  setOptions(options: { headerLeft: () => ReactNode }): void;
}

/** Pause after the last key before asking the places service, so each key is not a paid call. */
export const SEARCH_PAUSE_MS = 300;

/**
 * An Error with an empty message, or a thrown value that is not an Error, gets the general network
 * text, so the message line is never blank.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : t('networkError'));

/** Search field and the places found near the centre; a press chooses one. */
export default function PlacePickerScreen({ route, navigation }: PlacePickerScreenProps) {
  const requestId = route.params?.requestId ?? '';
  // Held from the first render: the registry forgets the request once it is settled.
  const [request] = useState(() => placeRequest(requestId));
  const [text, setText] = useState('');
  const [rows, setRows] = useState<PlaceRow[]>([]);
  const [message, setMessage] = useState<{ text: string; failed: boolean } | null>(null);
  // The first search starts with the screen.
  const [searching, setSearching] = useState(request !== undefined);
  const [choosing, setChoosing] = useState(false);

  // Answers can arrive after the screen is gone; this flag makes them do nothing.
  const alive = useRef(true);
  const latest = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref and not state, because it must block a second press at once. The choosing state changes
  // only with the next render, so two quick presses could both see it false.
  const chosen = useRef(false);

  // Its identity has to stay the same while the request does. The effect below depends on it, and
  // a new function would run that effect's cleanup, which settles the request with null.
  const search = useCallback(
    (value: string) => {
      if (!request) return;
      // Each search takes the next number. If search 2 starts while search 1 is still out, latest
      // is 2 and the late answer with ticket 1 is dropped, whichever arrives first.
      const ticket = ++latest.current;
      const show = (found: PlaceRow[], failure: string | null) => {
        // Only the answer to the last text counts.
        if (!alive.current || ticket !== latest.current) return;
        setRows(found);
        // A failure always shows its text. An empty list is reported as not found only when
        // something was typed: "hermitage" without results gives the notice, two spaces give none.
        if (failure) setMessage({ text: failure, failed: true });
        else setMessage(found.length === 0 && value.trim() !== '' ? { text: t('notFound'), failed: false } : null);
        setSearching(false);
      };
      request.source.search(value.trim()).then(
        (found) => show(found, null),
        (error: unknown) => show([], messageOf(error)),
      );
    },
    [request],
  );

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false and every
    // answer would then be ignored.
    alive.current = true;
    search('');
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
      // Back, the back key or any other way out without a choice.
      settlePlaceRequest(requestId, null);
    };
  }, [requestId, search]);

  const changeText = (value: string) => {
    setText(value);
    // The spinner starts with the key press and so covers the pause as well as the search. Without
    // a request no search would ever turn it off.
    if (request) setSearching(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      search(value);
    }, SEARCH_PAUSE_MS);
  };

  const choose = async (row: PlaceRow) => {
    if (!request || chosen.current) return;
    chosen.current = true;
    setChoosing(true);
    try {
      const place = await request.source.choose(row);
      // The user may leave while choose is still running. The cleanup has then settled the request
      // with null, this call reports false, and close is skipped so that no further screen is
      // popped.
      if (settlePlaceRequest(requestId, place)) request.close();
    } catch (error) {
      // Released before the check for a live screen, and only on failure. After a successful
      // choice it stays set, so no second one can start while the screen closes.
      chosen.current = false;
      if (!alive.current) return;
      setChoosing(false);
      setMessage({ text: messageOf(error), failed: true });
    }
  };

  // The modal has no back arrow: this is the way out without a choice.
  const cancel = useCallback(() => {
    // Looked up before settling, since a settled request can no longer be found. When there is
    // none, or it was settled already, the scene's own goBack is the way out.
    const held = placeRequest(requestId);
    if (settlePlaceRequest(requestId, null) && held) held.close();
    else navigation?.goBack();
  }, [requestId, navigation]);

  // A layout effect, so the control is handed to the bar before the screen is painted. It runs
  // again when cancel changes, which keeps the button tied to the current request id.
  useLayoutEffect(() => {
    navigation?.setOptions({ headerLeft: () => <CancelButton onPress={cancel} /> });
  }, [navigation, cancel]);

  return (
    <View style={styles.screen} testID="place-picker">
      <View style={styles.searchBox}>
        <SearchInput
          testID="place-search"
          placeholder={t('entersearch')}
          value={text}
          onChangeText={changeText}
          autoFocus
          returnKeyType="search"
        />
      </View>
      {searching || choosing ? <ActivityIndicator testID="place-busy" color={iconcolor} style={styles.busy} /> : null}
      {message ? (
        <Text testID="place-message" style={[styles.message, message.failed ? styles.failure : null]}>
          {message.text}
        </Text>
      ) : null}
      {/* A few dozen rows at most: no need for a virtualized list. */}
      <ScrollView keyboardShouldPersistTaps="handled">
        {rows.map((item, index) => (
          <View key={item.key}>
            <Pressable
              testID={`place-row-${index}`}
              accessibilityRole="button"
              disabled={choosing}
              onPress={() => void choose(item)}
              style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
            >
              <Text style={styles.name} testID={`place-row-${index}-name`}>
                {item.name}
              </Text>
              {item.address ? (
                <Text style={styles.address} testID={`place-row-${index}-address`}>
                  {item.address}
                </Text>
              ) : null}
            </Pressable>
            <Separator />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** The bar's way out of the picker, in place of the back arrow. */
export function CancelButton({ onPress }: { onPress: () => void }) {
  // The icon is small, so hitSlop widens the touch area by 8 on each side without changing the
  // layout. The label gives the icon a name for screen readers.
  return (
    <Pressable
      testID="place-cancel"
      accessibilityRole="button"
      accessibilityLabel={t('cancelButton')}
      onPress={onPress}
      hitSlop={8}
      style={styles.cancel}
    >
      <FontAwesome name="times" color={white} size={fontSize24} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  searchBox: { padding: fontSize10 },
  cancel: { paddingLeft: fontSize16, paddingRight: fontSize8 },
  busy: { marginVertical: fontSize8 },
  message: { fontFamily, fontSize: fontSize14, color: noticeColor, textAlign: 'center', margin: fontSize10 },
  failure: { color: failureColor },
  row: { paddingVertical: fontSize10, paddingHorizontal: fontSize14 },
  pressed: { backgroundColor: bgcoloritem },
  name: { fontFamily, fontSize: fontSize16, color: textcolor },
  address: { fontFamily, fontSize: fontSize14, color: labelcolor, marginTop: 2 },
});
