import type { ComponentType } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

/** A point in degrees (WGS 84). */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A visible area: its centre and its height and width, in degrees. */
export interface MapRegion extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** The map types the map-type switch offers. */
export type MapKind = 'standard' | 'satellite';

export interface MapMarker {
  /** Identifies the marker among the others; a change of it makes a new marker. */
  id: string;
  coordinate: LatLng;
  /** The marker's picture (a bundled image); without one a dot of `color`. */
  image?: ImageSourcePropType;
  color?: string;
  title?: string;
  description?: string;
  /** A press on the marker itself; the map's own `onPress` is not called for it. */
  onPress?: () => void;
  /** A press on the marker's label (title and description). */
  onCalloutPress?: () => void;
}

export type MapLineCap = 'butt' | 'round' | 'square';

export interface MapPolyline {
  id: string;
  coordinates: LatLng[];
  /** Without one the map's default line colour. */
  color?: string;
  /** Layout units. */
  width?: number;
  lineCap?: MapLineCap;
}

/** Labels of the web map's own buttons, in the current language; the native map's buttons are the system's. */
export interface MapControlLabels {
  zoomIn: string;
  zoomOut: string;
  myLocation: string;
}

/** Tile address templates ({z}/{x}/{y}) of the web map, and the credit shown with them. */
export interface MapTiles {
  standard: string;
  satellite: string;
  attribution: string;
}

export interface MapViewProps {
  /** Where the map opens; later changes do not move it. */
  initialRegion: MapRegion;
  mapType?: MapKind;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  /** A press on the map away from every marker and label. */
  onPress?: (coordinate: LatLng) => void;
  /** After every pan or zoom has come to rest, and once the map has settled on `initialRegion`. */
  onRegionChangeComplete?: (region: MapRegion) => void;

  /** Shows the device's position; the native map reads it itself, the web map draws `userLocation`. */
  showsUserLocation?: boolean;
  userLocation?: LatLng | null;
  /** The button that centres the map on the device's position. */
  showsMyLocationButton?: boolean;
  rotateEnabled?: boolean;
  zoomEnabled?: boolean;
  zoomControlEnabled?: boolean;
  showsBuildings?: boolean;
  showsIndoors?: boolean;
  showsScale?: boolean;
  controlLabels: MapControlLabels;

  /** Server whose /basemap/ layers the web map draws when it has no tile address. */
  basemapHost: string;

  /** Tile address templates from the build's settings; empty ones leave the web map on the base map. */
  tiles?: MapTiles;

  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export type MapViewComponent = ComponentType<MapViewProps>;
