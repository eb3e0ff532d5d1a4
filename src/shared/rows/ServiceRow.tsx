/*
 * Draws one service of a list as a card and opens it on a press. The record comes from the list,
 * while the content language and the device position come from the store, so a change of either
 * redraws the row without the list's help. The texts are worked out by the `rowTexts` functions,
 * which also supply the fallbacks for members a list row lacks. A press goes through the
 * double-press guard and then dispatches the scene for the row's mode.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import PhotoCarousel from '../../components/common/PhotoCarousel';
import StarRating from '../../components/common/StarRating';
import {
  bgcoloritem,
  bordercoloritem,
  fontFamily,
  fontSize12,
  fontSize14,
  fontSize16,
  fontSize20,
  iconcolor,
  labelcolor,
  textcolor,
} from '../../components/common/theme';
import { showEditService, showViewService } from '../scenes';
import type { ServiceRecord } from '../records/service';
import { selectContentLanguage } from '../../core/startup/selectors';
import { useAppDispatch, useAppSelector, type RootState } from '../../core/store';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import { distanceText, priceText, reviewsText, rowTitle } from './rowTexts';

/** The device's last fix; 0, 0 until the first one. */
const selectDevicePosition = (state: RootState) => state.geo.geometry.coords;

/** `view` opens the service for a tourist; `edit` opens it in the form for its provider. */
export type ServiceRowMode = 'view' | 'edit';

export interface ServiceRowProps {
  /**
   * Compared by reference in `memo`: a changed service must arrive as a new object, or the row
   * keeps its old texts.
   */
  service: ServiceRecord;
  /** Position of the row in its list. */
  index: number;
  /**
   * Decides which scene a press opens; the drawing is the same in both modes.
   */
  mode?: ServiceRowMode;
  /**
   * Prefix of the ids inside the row. The default holds the service id, so rows in one list can be
   * told apart, as in "service-row-42-title".
   */
  testID?: string;
}

/** A service in a list: its photos, title, rating, distance and price; a press opens it. */
function ServiceRow({ service, index, mode = 'view', testID = `service-row-${service.id}` }: ServiceRowProps) {
  const dispatch = useAppDispatch();
  const lang = useAppSelector(selectContentLanguage);
  const position = useAppSelector(selectDevicePosition);
  // The guard belongs to this row, and a quick second press on it would otherwise push the same
  // scene twice.
  const guarded = useDoublePressGuard();

  // The wrapped function reads `mode`, `service.id` and `index` from the latest render, so a row
  // given another service opens that one.
  const open = guarded(() => {
    if (mode === 'edit') dispatch(showEditService(service.id, index));
    else dispatch(showViewService(service.id, index, 0));
  });

  // The photos sit beside the pressable area, not inside it, so touching them does not run `open`.
  // Missing statistics pass an undefined rating to the stars, while `reviewsText` shows 0. Both
  // icons are hidden from screen readers because they only decorate.
  return (
    <View style={styles.card} testID={testID}>
      <PhotoCarousel photos={service.gallery} lang={lang} testID={`${testID}-photos`} />
      <Pressable
        onPress={open}
        accessibilityRole="button"
        style={({ pressed }) => [styles.area, pressed && styles.pressed]}
        testID={`${testID}-open`}
      >
        <View style={styles.lines}>
          <View style={styles.line}>
            <Text style={styles.title} numberOfLines={2} testID={`${testID}-title`}>
              {rowTitle(service, lang)}
            </Text>
            <View style={styles.rating}>
              <StarRating rating={service.reviewstat?.avg} size={fontSize14} testID={`${testID}-stars`} />
              <Text style={styles.reviews} testID={`${testID}-reviews`}>
                {reviewsText(service)}
              </Text>
            </View>
          </View>
          <View style={styles.line}>
            <View style={styles.place}>
              <FontAwesome name="map-marker" size={fontSize16} color={iconcolor} aria-hidden />
              <Text style={styles.distance} testID={`${testID}-distance`}>
                {distanceText(position, service.location)}
              </Text>
            </View>
            <Text style={styles.price} testID={`${testID}-price`}>
              {priceText(service.price)}
            </Text>
          </View>
        </View>
        <FontAwesome name="angle-right" size={fontSize20} color={iconcolor} style={styles.chevron} aria-hidden />
      </Pressable>
    </View>
  );
}

/**
 * Skips a redraw when the list renders again with the same props. Store changes still get through,
 * since the selectors subscribe inside the row.
 */
export default memo(ServiceRow);

/**
 * `overflow` clips the photos to the card's rounded corners. In the first line, title and rating
 * share the width 2 to 1; `lines` takes what the chevron leaves.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: bgcoloritem,
    borderColor: bordercoloritem,
    borderWidth: 1,
    borderRadius: 4,
    marginHorizontal: 4,
    marginVertical: 4,
    overflow: 'hidden',
  },
  area: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8 },
  pressed: { opacity: 0.5 },
  lines: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 2 },
  title: { flex: 2, fontFamily, fontSize: fontSize16, color: textcolor },
  rating: { flex: 1, alignItems: 'flex-end' },
  reviews: { fontFamily, fontSize: fontSize12, color: labelcolor, textAlign: 'right' },
  place: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  distance: { marginLeft: 6, fontFamily, fontSize: fontSize14, color: textcolor },
  price: { fontFamily, fontSize: fontSize14, color: textcolor, textAlign: 'right' },
  chevron: { marginLeft: 8 },
});
