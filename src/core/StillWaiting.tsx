import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fontFamily, fontSize14, fontSize8, noticeColor } from '../components/common/theme';
import { t } from './strings';

/** A scene that has waited this long for an answer says so, under its indicator. */
export const STILL_WAITING_MS = 4000;

/** True once `waiting` has held for `ms` without a break. */
export function useStillWaiting(waiting: boolean, ms = STILL_WAITING_MS): boolean {
  const [long, setLong] = useState(false);
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => setLong(true), ms);
    // The next wait counts its seconds afresh.
    return () => {
      clearTimeout(timer);
      setLong(false);
    };
  }, [waiting, ms]);
  return waiting && long;
}

export interface StillWaitingProps {
  /** A request of the scene is running. */
  waiting: boolean;
  testID?: string;
}

/** "Still waiting for the server…", once a request has run a few seconds; nothing before. */
export default function StillWaiting({ waiting, testID = 'still-waiting' }: StillWaitingProps) {
  const long = useStillWaiting(waiting);
  if (!long) return null;
  return (
    <Text style={styles.note} testID={testID} accessibilityLiveRegion="polite">
      {t('stillWaiting')}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { fontFamily, fontSize: fontSize14, color: noticeColor, textAlign: 'center', marginTop: fontSize8 },
});
