/*
 * Shows the service's place and routes on a map and lets the user add routes to them. Place,
 * position and track state are read from the store, and presses and menu items answer with
 * dispatched actions, so the local state is just the centre and region the map opens on. Mounting
 * dispatches rightMenuTrack(true); when the store's flag is set, an effect puts the back and menu
 * buttons in the header. While a route is being drawn, map presses add its points, and the
 * unfinished line is drawn together with the stored ones.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import BackButton from '../../components/common/BackButton';
import MenuElement from '../../components/common/MenuElement';
import MenuModal from '../../components/common/MenuModal';
import { fontSize16, fontSize24, fontSize8, invalidColor, trackLine, white } from '../../components/common/theme';
import { closeMenuTrack, openFileDialog, rightMenuTrack, showMenuTrack } from '../../core/navigation/actions';
import { useSceneNavigation } from '../../core/navigation/useSceneNavigation';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../core/strings';
import { useDoublePressGuard } from '../../core/useDoublePressGuard';
import type { LatLng, MapPolyline } from '../../platform/mapTypes';
import PlaceMap from '../PlaceMap';
import {
  selectPlace,
  selectPosition,
  selectServiceType,
  selectShowRightMenuTrack,
  selectTrack,
  selectTrackMenuVisible,
} from '../selectors';
import { placeCentre, placeMarker, placeRegion, routeLines, userLocationOf } from '../serviceMap';
import { addTrackPoint, clearTrack, leaveTrackScreen, startTrack, stopTrack } from './actions';
import { MAX_DRAWN_TRACKS } from './reducer';

/** The service's routes on a map; new ones are drawn press by press, or imported from GPX files. */
export default function TrackScreen() {
  const dispatch = useAppDispatch();
  const navigation = useSceneNavigation();
  const place = useAppSelector(selectPlace);
  const position = useAppSelector(selectPosition);
  const servicetype = useAppSelector(selectServiceType);
  const { tracks, newtrack, isStartTrack } = useAppSelector(selectTrack);
  const showRightMenu = useAppSelector(selectShowRightMenuTrack);
  const menuVisible = useAppSelector(selectTrackMenuVisible);
  const guarded = useDoublePressGuard();
  const window = useWindowDimensions();

  useEffect(() => {
    dispatch(rightMenuTrack(true));
  }, [dispatch]);

  useEffect(() => {
    // The header is set only once the flag is on in the store, so this effect does its work on a
    // later run than the mount.
    if (!showRightMenu) return;
    navigation.setOptions({
      // Leaving is dispatched as an action rather than done by calling the navigation here.
      headerLeft: () => <BackButton testID="track-back" onBack={() => dispatch(leaveTrackScreen())} />,
      headerRight: () => (
        <Pressable
          testID="track-menu-button"
          accessibilityRole="button"
          accessibilityLabel={t('trackMenu')}
          hitSlop={8}
          style={styles.menuButton}
          onPress={() => dispatch(showMenuTrack())}
        >
          <FontAwesome name="ellipsis-v" color={white} size={fontSize24} />
        </Pressable>
      ),
    });
  }, [showRightMenu, navigation, dispatch]);

  // The initializer runs on the first render only, so later fixes do not move the centre. Without
  // a place it is the device's position at that moment, or 0, 0 before any fix.
  const [centre] = useState(() => placeCentre(place, position));
  // Also fixed at the first render: a window 400 wide and 800 high gives 0.05 degrees of latitude
  // by 0.025 of longitude.
  const [initialRegion] = useState(() => placeRegion(centre, window.width, window.height));
  const markers = useMemo(() => [placeMarker(place, servicetype, centre)], [place, servicetype, centre]);
  // Memoised so that a render caused by a new device fix passes the map the same array instead of
  // rebuilding every line.
  const polylines = useMemo<MapPolyline[]>(() => {
    const lines = routeLines(tracks);
    if (newtrack.length === 0) return lines;
    // The route being drawn lies over the others.
    return [...lines, { id: 'newtrack', coordinates: newtrack, color: invalidColor, width: trackLine.strokeWidth, lineCap: trackLine.lineCap }];
  }, [tracks, newtrack]);
  // Null while the position is still 0, 0, so the map gets no location to mark.
  const userLocation = useMemo(() => userLocationOf(position), [position]);

  // At the limit the GPX and start items disappear and map presses add nothing. The stop and clear
  // items do not depend on it.
  const canDraw = tracks.length < MAX_DRAWN_TRACKS;
  const onPress = useCallback(
    (coordinate: LatLng) => {
      // Outside drawing, a press on the map changes nothing.
      if (isStartTrack && canDraw) dispatch(addTrackPoint(coordinate));
    },
    [dispatch, isStartTrack, canDraw],
  );

  // The menu follows the drawing state: with no routes and nothing being drawn it offers GPX and
  // start, and during the first drawing only stop. Clear joins as soon as one route is stored,
  // even while another is being drawn.
  return (
    <View style={styles.screen} testID="scene-track">
      <PlaceMap
        testID="track-map"
        accessibilityLabel={t('trackMap')}
        initialRegion={initialRegion}
        markers={markers}
        polylines={polylines}
        onPress={onPress}
        userLocation={userLocation}
      />
      <MenuModal visible={menuVisible} onClose={() => dispatch(closeMenuTrack())} testID="track-menu">
        {!isStartTrack && canDraw ? (
          <MenuElement testID="track-menu-gpx" iconName="file" onPress={guarded(() => dispatch(openFileDialog()))}>
            {t('gpxTrackFile')}
          </MenuElement>
        ) : null}
        {!isStartTrack && canDraw ? (
          <MenuElement testID="track-menu-start" iconName="plus" onPress={() => dispatch(startTrack())}>
            {t('menuStartTrack')}
          </MenuElement>
        ) : null}
        {isStartTrack ? (
          <MenuElement testID="track-menu-stop" iconName="stop" onPress={() => dispatch(stopTrack())}>
            {t('menuStopTrack')}
          </MenuElement>
        ) : null}
        {tracks.length > 0 ? (
          <MenuElement testID="track-menu-clear" iconName="trash" onPress={() => dispatch(clearTrack())}>
            {t('menuClearTrack')}
          </MenuElement>
        ) : null}
      </MenuModal>
    </View>
  );
}

/**
 * flex: 1 lets the container fill the scene, which gives the map its room.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  menuButton: { paddingLeft: fontSize8, paddingRight: fontSize16 },
});
