/*
 * Draws one loaded list as radio rows, or a single notice in their place. The list's state is
 * tested in a fixed order, error, then loading, then emptiness, and the first match decides what
 * is drawn. It holds no state of its own: the caller passes in the list and the chosen id, and
 * learns of a press through a callback. The testID given is the stem for the ids of the notices,
 * rows and marks.
 */
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { fill } from '../../components/common/content';
import RadioMark from '../../components/common/RadioMark';
import Separator from '../../components/common/Separator';
import { bgcolor, fontFamily, fontSize14, fontSize16, iconcolor, textcolor } from '../../components/common/theme';
import type { LoadedList } from '../../core/rest/types';

// These two lists show their notices in Russian whatever the interface language.
export const LOADING_TEXT = 'Загрузка...';
export const NOT_FOUND_TEXT = 'Не найдено';

const errorColor = '#B94040';
const markColor = '#879D08';

/**
 * A row needs a numeric id, which serves as the list key, as part of its testID and for matching
 * the selection, so ids must be unique within a list.
 */
export interface ChoiceListProps<R extends { id: number }> {
  list: LoadedList<R>;
  /** Id of the row chosen now, null when none is. */
  selectedId: number | null;
  label: (row: R) => string;
  /**
   * Called on each press, also for the row already selected; a caller that wants repeated presses
   * ignored must filter them itself.
   */
  onChoose: (row: R) => void;
  testID: string;
}

/** A single-choice list loaded from the server: its failure, a busy layer, "nothing found" or the rows. */
export default function ChoiceList<R extends { id: number }>({ list, selectedId, label, onChoose, testID }: ChoiceListProps<R>) {
  // Tested first, so an error text hides the rows and the busy layer even when the list still
  // holds rows or is loading.
  if (list.error) {
    return (
      <View style={styles.centre} testID={testID}>
        <Text testID={`${testID}-error`} style={[styles.notice, { color: errorColor }]}>
          {list.error}
        </Text>
      </View>
    );
  }
  // Rows from an earlier load are hidden while a new one runs, so a stale row cannot be pressed.
  if (list.loading) {
    return (
      <View style={styles.screen} testID={testID}>
        <View style={[fill, styles.busy]} testID={`${testID}-busy`} accessibilityLiveRegion="polite">
          <ActivityIndicator size="large" color={iconcolor} />
          <Text style={styles.notice}>{LOADING_TEXT}</Text>
        </View>
      </View>
    );
  }
  // Reached only without an error and after loading, so an empty list that is still loading is not
  // reported as "nothing found".
  if (list.rows.length === 0) {
    return (
      <View style={styles.centre} testID={testID}>
        <Text testID={`${testID}-empty`} style={styles.notice}>
          {NOT_FOUND_TEXT}
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      testID={testID}
      style={styles.screen}
      data={list.rows}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => {
        // A selectedId of null equals no row's id, so nothing is marked.
        const selected = item.id === selectedId;
        // Computed once, so the visible text and the screen reader's label are the same.
        const name = label(item);
        return (
          <View>
            <Pressable
              testID={`${testID}-${item.id}`}
              accessibilityRole="radio"
              aria-checked={selected}
              accessibilityLabel={name}
              style={styles.row}
              onPress={() => onChoose(item)}
            >
              <RadioMark
                testID={`${testID}-${item.id}-mark`}
                isSelected={selected}
                innerColor={markColor}
                outerColor={markColor}
                animation="bounceIn"
                partOfRow
              />
              <Text style={styles.name}>{name}</Text>
            </Pressable>
            <Separator />
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  centre: { flex: 1, backgroundColor: bgcolor, alignItems: 'center', justifyContent: 'center', padding: fontSize14 },
  busy: { alignItems: 'center', justifyContent: 'center', backgroundColor: bgcolor },
  notice: { fontFamily, fontSize: fontSize16, color: textcolor, textAlign: 'center', marginTop: fontSize14 },
  row: { flexDirection: 'row', alignItems: 'center', padding: fontSize14 },
  name: { flex: 1, marginLeft: fontSize14, fontFamily, fontSize: fontSize16, color: textcolor },
});
