/*
 * Shows the filter controls of the search and turns each accepted change into a complete new
 * filter set that is dispatched for searching. The filters in force live in the store; the
 * component itself holds just whether the panel is open and the ceiling text being typed. Data
 * flows from the store through `usableFilters` to the chips and the field, and back through
 * `apply`. The types and currencies on offer are a separate load, started when the panel is
 * unfolded.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import KvTextInput from '../../components/common/KvTextInput';
import { bgcoloritem, bordercoloritem, failureColor, fontFamily, fontSize14, fontSize8, iconcolor, textcolor, white } from '../../components/common/theme';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { loadSearchChoices, searchFiltered } from './actions';
import { filtersSet, isCeilingText, noFilters, usableFilters } from './filters';
import { selectSearchChoices, selectSearchFilters } from './selectors';
import type { SearchChoices, SearchFilterState } from './types';

interface ChipProps {
  label: string;
  /** What it is read out as, when the label is a sign. */
  name?: string;
  checked: boolean;
  role: 'checkbox' | 'radio';
  onPress: () => void;
  testID: string;
}

/**
 * Holds no state of its own: the press goes to the parent, and the mark changes when `checked`
 * comes back changed. The spoken name falls back to the label; a currency passes both, such as '₽'
 * shown and 'RUB' read out.
 */
function Chip({ label, name = label, checked, role, onPress, testID }: ChipProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={name}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={[styles.chip, checked && styles.chipOn]}
    >
      <Text style={[styles.chipText, checked && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Under the search bar: a button that unfolds the filters (top-level types, a price ceiling in a
 * currency) and, while any is set, one that clears them. Every change searches again.
 */
export default function SearchFilters() {
  const dispatch = useAppDispatch();
  const held = useAppSelector(selectSearchFilters);
  // Everything below reads and spreads this result rather than `held`, so a change builds on what
  // `usableFilters` let through. The memo keeps the same object while the stored one is unchanged.
  const filters = useMemo(() => usableFilters(held), [held]);
  const { rows, loading, error } = useAppSelector(selectSearchChoices);
  // Types and currencies arrive together as one row. The cast admits undefined because the list
  // may still be empty, and the uses below allow for that.
  const choices = rows[0] as SearchChoices | undefined;
  const [open, setOpen] = useState(false);
  // The ceiling as typed; it filters once the field is left or submitted.
  const [ceiling, setCeiling] = useState(filters.maxPrice);
  // Cleared or restored elsewhere: the field follows.
  const [shownCeiling, setShownCeiling] = useState(filters.maxPrice);
  // Setting state while rendering makes React render again at once, before the old text is shown;
  // recording the new value ends the repetition. The comparison is with the ceiling last taken
  // over, not with the typed text, or each keystroke would be undone. Typing '20' over a filter of
  // '' leaves both sides '' and the text stays; clearing a filter of '1500.5' makes them differ
  // and empties the field.
  if (shownCeiling !== filters.maxPrice) {
    setShownCeiling(filters.maxPrice);
    setCeiling(filters.maxPrice);
  }

  // Loaded at the first unfolding of each showing, in the language of the day; the saved ones
  // show meanwhile. A failure is tried again at the next unfolding.
  const asked = useRef(false);
  useEffect(() => {
    if (!open || asked.current) return;
    // Marked before the answer comes, so folding and unfolding during the load does not start a
    // second one.
    asked.current = true;
    void dispatch(loadSearchChoices()).then((loaded) => {
      // False after a failed load frees the mark. A ref causes no render, so the retry waits until
      // `open` turns true again rather than looping.
      asked.current = loaded;
    });
  }, [open, dispatch]);

  // Takes the whole filter set, not a change to it, so callers spread the current filters and
  // replace their own member.
  const apply = (next: SearchFilterState) => void dispatch(searchFiltered(next));
  // Builds a new array each time and leaves the stored one untouched. With [3, 4] in force,
  // pressing 3 gives [4]; with [3], pressing 4 gives [3, 4].
  const toggleType = (id: number) =>
    apply({ ...filters, types: filters.types.includes(id) ? filters.types.filter((x) => x !== id) : [...filters.types, id] });
  const chooseCurrency = (id: number) => {
    // Pressing the currency already stored sends no search. While none is stored the first chip
    // looks checked, yet pressing it still stores its id, because the id differs from null.
    if (id !== filters.currency) apply({ ...filters, currency: id });
  };
  const applyCeiling = () => {
    // Both leaving the field and submitting it end here; a text equal to the ceiling in force
    // sends nothing.
    if (ceiling === filters.maxPrice) return;
    // A ceiling means nothing without a currency, so the chosen one is used, else the first on
    // offer. Typing '1500.5' with none chosen and RUB (id 1) first applies currency 1 together
    // with the ceiling. With no currency to be had, the ceiling goes out empty.
    const currency = filters.currency ?? choices?.currencies[0]?.id ?? null;
    apply({ ...filters, currency, maxPrice: currency === null ? '' : ceiling });
  };
  // The field is controlled, so refused text leaves the previous value standing. The comma is
  // replaced before the check because a decimal pad may offer it in place of the point: '1500,5'
  // becomes '1500.5'.
  const onCeiling = (text: string) => {
    const typed = text.replace(',', '.').trim();
    if (isCeilingText(typed)) setCeiling(typed);
  };

  const set = filtersSet(filters);
  // Each type counts, and the ceiling counts as one; the currency is left out as it merely
  // qualifies the ceiling. Types [4] with '1500.5' in currency 2 give 2.
  const count = filters.types.length + (filters.maxPrice !== '' ? 1 : 0);
  // The same fallback as in `applyCeiling`, so the field's label and the checked radio name the
  // currency a new ceiling would get. A stored id that is no longer on offer also falls back to
  // the first.
  const currency = choices?.currencies.find((c) => c.id === filters.currency) ?? choices?.currencies[0];

  // The busy sign and the failure text appear only while there are no choices to show; with
  // earlier choices at hand, a reload or its failure leaves the chips usable.
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Pressable
          testID="search-filters-toggle"
          accessibilityRole="button"
          accessibilityLabel={set ? `${t('searchFilters')}: ${count}` : t('searchFilters')}
          aria-expanded={open}
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen((v) => !v)}
          style={styles.link}
        >
          <Text style={styles.linkText}>
            {open ? '▾ ' : '▸ '}
            {t('searchFilters')}
            {set ? ` (${count})` : ''}
          </Text>
        </Pressable>
        {set ? (
          <Pressable testID="search-filters-clear" accessibilityRole="button" accessibilityLabel={t('searchClearFilters')} onPress={() => apply(noFilters)} style={styles.link}>
            <Text style={styles.linkText}>✕ {t('searchClearFilters')}</Text>
          </Pressable>
        ) : null}
      </View>
      {open ? (
        <View testID="search-filters">
          {loading && !choices ? <ActivityIndicator color={iconcolor} /> : null}
          {error !== '' && !choices ? (
            <Text style={styles.failure} accessibilityRole="alert">
              {error}
            </Text>
          ) : null}
          {choices ? (
            <>
              <Text style={styles.label} nativeID="search-filter-types">
                {t('searchFilterTypes')}
              </Text>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityLabel={t('searchFilterTypes')} contentContainerStyle={styles.chips}>
                {choices.types.map((type) => (
                  <Chip
                    key={type.id}
                    testID={`search-filter-type-${type.id}`}
                    role="checkbox"
                    label={type.name}
                    checked={filters.types.includes(type.id)}
                    onPress={() => toggleType(type.id)}
                  />
                ))}
              </ScrollView>
              <Text style={styles.label}>{t('searchFilterPrice')}</Text>
              <View style={styles.chips}>
                <KvTextInput
                  testID="search-filter-price"
                  accessibilityLabel={currency ? `${t('searchFilterPrice')}, ${currency.name}` : t('searchFilterPrice')}
                  placeholder={t('searchFilterAnyPrice')}
                  value={ceiling}
                  onChangeText={onCeiling}
                  onBlur={applyCeiling}
                  onSubmitEditing={applyCeiling}
                  keyboardType="decimal-pad"
                  returnKeyType="search"
                  containerStyle={styles.price}
                />
                <View accessibilityRole="radiogroup" accessibilityLabel={t('searchFilterCurrency')} style={styles.chips}>
                  {choices.currencies.map((c) => (
                    <Chip
                      key={c.id}
                      testID={`search-filter-currency-${c.id}`}
                      role="radio"
                      label={c.code}
                      name={c.name}
                      checked={c.id === currency?.id}
                      onPress={() => chooseCurrency(c.id)}
                    />
                  ))}
                </View>
              </View>
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The `chipOn` and `chipTextOn` entries are laid over the base ones and replace just background,
 * border width and weight, so a checked chip differs by more than its colour.
 */
const styles = StyleSheet.create({
  box: { paddingTop: fontSize8 / 2 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  link: { paddingVertical: 6, paddingHorizontal: 4, minHeight: 32, justifyContent: 'center' },
  linkText: { fontFamily, fontSize: fontSize14, color: textcolor },
  label: { fontFamily, fontSize: fontSize14, color: textcolor, marginTop: fontSize8 / 2, marginBottom: 4 },
  chips: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  chip: { borderWidth: 1, borderColor: bordercoloritem, borderRadius: 16, paddingVertical: 6, paddingHorizontal: 12, backgroundColor: white, minHeight: 32 },
  chipOn: { backgroundColor: bgcoloritem, borderWidth: 2 },
  chipText: { fontFamily, fontSize: fontSize14, color: textcolor },
  chipTextOn: { fontWeight: 'bold' },
  price: { width: 120 },
  failure: { fontFamily, fontSize: fontSize14, color: failureColor },
});
