/*
 * Shows the calendar slice's working copy as two blocks of check boxes and sends each press back
 * to that slice as an action. The screen keeps no choice of its own: a box changes when the slice
 * does, and the rules linking a whole-year or whole-week switch to its boxes are applied outside
 * this component. The service itself is touched at one point, the OK button, which passes the
 * current copy to `changeCalendar`. Leaving any other way therefore writes nothing to the service.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import KvButton from '../../components/common/KvButton';
import Separator from '../../components/common/Separator';
import { bgcolor, checkcolor, fontSize14, fontSize30, fontSize8, textcolor } from '../../components/common/theme';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { changeCalendar, checkingDayweek, checkingMonth, checkingWeek, checkingYear } from '../calendar/actions';
import { selectCalendar } from '../calendar/selectors';
import type { DayName, MonthName } from '../calendar/types';
import CheckBox from './CheckBox';

/** Months in two columns: winter and spring on the left, summer and autumn on the right. */
const MONTH_ROWS: readonly (readonly [MonthName, MonthName])[] = [
  ['december', 'june'],
  ['january', 'july'],
  ['february', 'august'],
  ['march', 'september'],
  ['april', 'october'],
  ['may', 'november'],
];

/**
 * Seven days in two columns leave the last right-hand place free. Null marks it; the row still
 * draws an empty cell there, so Thursday keeps half the width instead of stretching across. The
 * left name doubles as the row's key and must stay unique.
 */
const DAY_ROWS: readonly (readonly [DayName, DayName | null])[] = [
  ['monday', 'friday'],
  ['tuesday', 'saturday'],
  ['wednesday', 'sunday'],
  ['thursday', null],
];

/**
 * One look spread into the months, the days and both switches, so the boxes cannot drift apart in
 * size or colour.
 */
const boxLook = { size: fontSize30, color: checkcolor, labelSize: fontSize14, labelColor: textcolor } as const;

/** Scene `calendarWork`: the months and days a service works, written to the service by "OK". */
export default function CalendarWorkScreen() {
  const dispatch = useAppDispatch();
  // The guard lets one press through and drops another that follows too soon, which matters for OK
  // because it closes the scene.
  const guarded = useDoublePressGuard();
  const calendar = useAppSelector(selectCalendar);

  // The box reports what it would become; the slice's own flag decides.
  const month = (name: MonthName) => (
    <CheckBox
      testID={`calendar-${name}`}
      checked={calendar.months[name]}
      label={t(name)}
      onPress={() => dispatch(checkingMonth({ [name]: !calendar.months[name] }))}
      {...boxLook}
    />
  );
  // Sends a single-key entry with the flag turned over: if `week.friday` is false, pressing Friday
  // dispatches { friday: true }. The name serves as state key, string key and test id at once, so
  // renaming a day affects all three.
  const day = (name: DayName) => (
    <CheckBox
      testID={`calendar-${name}`}
      checked={calendar.week[name]}
      label={t(name)}
      onPress={() => dispatch(checkingDayweek({ [name]: !calendar.week[name] }))}
      {...boxLook}
    />
  );

  // The five members are picked by name, so anything else the working copy might hold stays out of
  // the payload. The ids travel along unchanged, which lets the service keep referring to the same
  // stored records. The closure uses the calendar of the latest render, and so includes the
  // presses already shown.
  const confirm = guarded(() => {
    const { id, checkYear, months, checkWeek, week } = calendar;
    dispatch(changeCalendar({ id, checkYear, months, checkWeek, week }));
  });

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="calendarWork">
      <View style={styles.block} testID="calendar-months">
        <View style={styles.row}>
          <View style={styles.cell}>
            <CheckBox
              testID="calendar-checkYear"
              checked={calendar.checkYear}
              label={t('checkYear')}
              onPress={() => dispatch(checkingYear())}
              {...boxLook}
            />
          </View>
        </View>
        {MONTH_ROWS.map(([left, right]) => (
          <View style={styles.row} key={left}>
            <View style={styles.cell}>{month(left)}</View>
            <View style={styles.cell}>{month(right)}</View>
          </View>
        ))}
      </View>
      <View style={styles.block} testID="calendar-days">
        <View style={styles.row}>
          <View style={styles.cell}>
            <CheckBox
              testID="calendar-checkWeek"
              checked={calendar.checkWeek}
              label={t('checkWeek')}
              onPress={() => dispatch(checkingWeek())}
              {...boxLook}
            />
          </View>
        </View>
        {DAY_ROWS.map(([left, right]) => (
          <View style={styles.row} key={left}>
            <View style={styles.cell}>{day(left)}</View>
            <View style={styles.cell}>{right ? day(right) : null}</View>
          </View>
        ))}
      </View>
      <Separator />
      <KvButton color="green" testID="calendar-ok" style={styles.button} onPress={confirm}>
        {t('okButton')}
      </KvButton>
    </ScrollView>
  );
}

/**
 * Both cells of a row have `flex: 1` and so share the width equally, which keeps the columns
 * aligned from row to row. Half of `fontSize8` above and below each row adds up to one full step
 * between neighbours.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor },
  content: { paddingVertical: fontSize8 },
  block: { paddingHorizontal: fontSize14, paddingBottom: fontSize14 },
  row: { flexDirection: 'row', marginVertical: fontSize8 / 2 },
  cell: { flex: 1 },
  button: { marginTop: fontSize14, marginBottom: fontSize14 },
});
