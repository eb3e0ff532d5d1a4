import MapTypeSwitch from '../components/common/MapTypeSwitch';
import { mapViewSettings } from '../components/common/theme';
import { useAppDispatch, useAppSelector } from '../core/store';
import { t } from '../core/strings';
import { MapView } from '../platform/map';
import type { LatLng, MapMarker, MapPolyline, MapRegion } from '../platform/mapTypes';
import { changeMapType } from './position/actions';
import { selectHost, selectMapType } from './selectors';
import { placeMapExtras, placeTiles } from './serviceMap';

export interface PlaceMapProps {
  testID: string;
  accessibilityLabel: string;
  initialRegion: MapRegion;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  userLocation: LatLng | null;
  onPress?: (coordinate: LatLng) => void;
}

/** The map of the place screens in the shared map type, with its switch. */
export default function PlaceMap(props: PlaceMapProps) {
  const dispatch = useAppDispatch();
  const mapType = useAppSelector(selectMapType);
  const host = useAppSelector(selectHost);
  const labels = { zoomIn: t('mapZoomIn'), zoomOut: t('mapZoomOut'), myLocation: t('mapMyLocation') };
  return (
    <>
      <MapView
        {...props}
        mapType={mapType}
        {...mapViewSettings}
        {...placeMapExtras}
        controlLabels={labels}
        basemapHost={host}
        tiles={placeTiles}
      />
      <MapTypeSwitch mapType={mapType} onSelect={(type) => dispatch(changeMapType(type))} />
    </>
  );
}
