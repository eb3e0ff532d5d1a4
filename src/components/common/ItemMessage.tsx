import FontAwesome from '@expo/vector-icons/FontAwesome';
import dayjs from 'dayjs';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/strings';
import Separator from './Separator';
import { fontFamily, fontSize12, fontSize14, fontSize16, fontSize8, iconcolor, labelcolor, noticeColor, textcolor } from './theme';

export interface ReviewItem {
  nick?: string | null;
  sdate?: string | number | Date | null;
  msg?: string | null;
  /** Marked by the server: the writer's request for the service was accepted. */
  customer?: boolean;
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
        <View style={styles.head}>
          <Text style={styles.nick} testID={`${testID}-nick`}>
            {item.nick ?? ''}
          </Text>
          {item.customer === true ? (
            <View style={styles.badge} testID={`${testID}-customer`} accessible accessibilityRole="image" accessibilityLabel={t('customerReview')}>
              <FontAwesome name="check-circle" size={fontSize12} color={iconcolor} />
              <Text style={styles.badgeText}>{t('customerBadge')}</Text>
            </View>
          ) : null}
        </View>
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
  head: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  nick: { fontFamily, fontWeight: 'bold', color: iconcolor, fontSize: fontSize16, flexShrink: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: fontSize8,
    paddingHorizontal: fontSize8 / 2,
    borderWidth: 1,
    borderColor: noticeColor,
    borderRadius: fontSize8,
  },
  badgeText: { fontFamily, color: noticeColor, fontSize: fontSize12, marginLeft: fontSize8 / 4 },
  date: { fontFamily, color: labelcolor, fontSize: fontSize12 },
  msg: { fontFamily, color: textcolor, fontSize: fontSize14 },
});
