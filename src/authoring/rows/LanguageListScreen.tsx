import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import RadioMark from '../../components/common/RadioMark';
import Separator from '../../components/common/Separator';
import { bgcolor, fontFamily, fontSize14, fontSize16, textcolor } from '../../components/common/theme';
import { recordRows } from '../../core/rest/paged';
import type { LanguageRecord } from '../../core/startup/types';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { selectLang } from '../service/actions';
import { selectContentLangId, selectLanguageMap } from '../service/selectors';

const markColor = '#879D08';

/** Scene `listlang1`: the content language of titles, descriptions and captions. */
export default function LanguageListScreen() {
  const dispatch = useAppDispatch();
  const guarded = useDoublePressGuard();
  const langs = useAppSelector(selectLanguageMap);
  const current = useAppSelector(selectContentLangId);
  const rows = useMemo(() => recordRows(Object.values(langs ?? {})), [langs]);

  const choose = guarded((language: LanguageRecord) => void dispatch(selectLang(language)));

  return (
    <FlatList
      testID="listlang"
      style={styles.list}
      data={rows}
      keyExtractor={(language) => String(language.id)}
      renderItem={({ item }) => {
        const selected = item.id === current;
        return (
          <View>
            <Pressable
              testID={`listlang-${item.id}`}
              accessibilityRole="radio"
              aria-checked={selected}
              style={styles.row}
              onPress={() => choose(item)}
            >
              <RadioMark
                testID={`listlang-${item.id}-mark`}
                isSelected={selected}
                innerColor={markColor}
                outerColor={markColor}
                animation="bounceIn"
                partOfRow
              />
              <Text style={styles.name}>{item.name}</Text>
            </Pressable>
            <Separator />
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: bgcolor },
  row: { flexDirection: 'row', alignItems: 'center', padding: fontSize14 },
  name: { marginLeft: fontSize14, fontFamily, fontSize: fontSize16, color: textcolor },
});

