import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import Separator from '../../components/common/Separator';
import { bgcolor, failureColor, fontFamily, fontSize10, fontSize14, fontSize16, iconcolor, noticeColor, textcolor } from '../../components/common/theme';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { getGPXFiles, gpxStartFolder, importGpx, upRow } from './actions';
import { selectGpxs } from '../selectors';
import type { FileEntry } from './types';

const keyOf = (row: FileEntry, index: number) => `${index}:${row.path}`;

/** Folders and GPX files of the shared storage, from its root down; a file pressed is imported. */
export default function FileDialogScreen() {
  const dispatch = useAppDispatch();
  const { rows, loading, error } = useAppSelector(selectGpxs);
  // Folders opened, the start folder at the bottom; never emptied, so ".." cannot leave the start.
  const paths = useRef<string[]>([]);

  useEffect(() => {
    const start = dispatch(gpxStartFolder());
    paths.current = [start];
    void dispatch(getGPXFiles(start, null));
  }, [dispatch]);

  const onPress = useCallback(
    (row: FileEntry) => {
      if (row.isDirectory) {
        const stack = paths.current;
        if (row.name === '..') {
          if (stack.length > 1) stack.pop();
        } else {
          stack.push(row.path);
        }
        const toback = stack.length > 1 ? upRow(stack[stack.length - 2]) : null;
        void dispatch(getGPXFiles(row.path, toback));
      } else if (row.isFile) {
        // One import at a time: each one that succeeds closes a scene.
        if (!loading) void dispatch(importGpx(row.path));
      }
    },
    [dispatch, loading],
  );

  if (error !== '') {
    return (
      <View style={styles.screen} testID="gpx-dialog">
        <Text style={[styles.notice, styles.failure]} testID="gpx-error" accessibilityRole="alert">
          {error}
        </Text>
      </View>
    );
  }
  if (rows.length === 0 && !loading) {
    return (
      <View style={styles.screen} testID="gpx-dialog">
        <Text style={styles.notice} testID="gpx-empty">
          {t('notFound')}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="gpx-dialog">
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={({ item }) => <FileRow row={item} onPress={onPress} />}
        ListFooterComponent={loading ? <ActivityIndicator style={styles.busy} color={iconcolor} testID="gpx-loading" /> : null}
      />
    </View>
  );
}

function FileRow({ row, onPress }: { row: FileEntry; onPress: (row: FileEntry) => void }) {
  const up = row.isDirectory && row.name === '..';
  return (
    <Pressable
      testID={`gpx-row-${row.name}`}
      accessibilityRole="button"
      accessibilityLabel={up ? t('gpxUp') : row.name}
      onPress={() => onPress(row)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={[styles.name, row.isDirectory ? styles.folder : styles.file]}>{` ${row.name} `}</Text>
      <Separator />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  row: { paddingTop: fontSize10 },
  pressed: { opacity: 0.5 },
  name: { fontFamily, fontSize: fontSize16, color: textcolor, paddingHorizontal: fontSize10, paddingBottom: fontSize10 },
  folder: { fontWeight: 'bold' },
  file: { fontWeight: '300' },
  busy: { marginVertical: fontSize14 },
  notice: { fontFamily, fontSize: fontSize14, color: noticeColor, textAlign: 'center', margin: fontSize10 },
  failure: { color: failureColor },
});
