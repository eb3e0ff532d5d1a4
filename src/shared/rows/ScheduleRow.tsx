import KvElement from '../../components/common/KvElement';
import { t } from '../../core/strings';
import type { CalendarRecord } from '../records/service';
import { weekText, yearText } from './schedule';
import { SectionLine } from './SectionLine';

export interface ScheduleRowProps {
  /** Callers without a calendar pass the initial one. */
  calendar: CalendarRecord;
  onPress?: () => void;
  testID?: string;
}

/** When the service works: its months, then its days of the week. */
export default function ScheduleRow({ calendar, onPress, testID = 'schedule-row' }: ScheduleRowProps) {
  return (
    <KvElement iconName="calendar" onPress={onPress} testID={testID}>
      <SectionLine label={t('labelCalendar')} value={yearText(calendar)} testID={`${testID}-year`} />
      <SectionLine value={weekText(calendar)} testID={`${testID}-week`} />
    </KvElement>
  );
}
