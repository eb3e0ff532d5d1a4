import dayjs from 'dayjs';
import { StyleSheet, Text, View } from 'react-native';

import Separator from './Separator';
import { fontFamily, fontSize12, fontSize14, fontSize16, fontSize8, iconcolor, labelcolor, textcolor } from './theme';

export interface ReviewItem {
  nick?: string | null;
  sdate?: string | number | Date | null;
  msg?: string | null;
}

export const REVIEW_DATE_FORMAT = 'DD.MM.YYYY HH:mm';

/** The review date in local time, or "" when there is none or it can't be read. */
export function formatReviewDate(sdate: ReviewItem['sdate']): string {
  // dayjs(undefined) would be "now".
  if (sdate == null || sdate === '') return '';
  const date = dayjs(sdate);
  return date.isValid() ? date.format(REVIEW_DATE_FORMAT) : '';
}

export interface ItemMessageProps {
  item: ReviewItem;
  testID?: string;
}

/** One review of the reviews list. */
export default function ItemMessage({ item, testID = 'item-message' }: ItemMessageProps) {
  const date = formatReviewDate(item.sdate);
  return (
    <View testID={testID}>
      <View style={styles.box}>
        <Text style={styles.nick} testID={`${testID}-nick`}>
          {item.nick ?? ''}
        </Text>
        {date ? (
          <Text style={styles.date} testID={`${testID}-date`}>
            {date}
          </Text>
        ) : null}
        <Text style={styles.msg} testID={`${testID}-msg`}>
          {item.msg ?? ''}
        </Text>
      </View>
      <Separator />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: fontSize14, paddingVertical: fontSize8 },
  nick: { fontFamily, fontWeight: 'bold', color: iconcolor, fontSize: fontSize16 },
  date: { fontFamily, color: labelcolor, fontSize: fontSize12 },
  msg: { fontFamily, color: textcolor, fontSize: fontSize14 },
});
