import { Dimensions, Platform, StatusBar, type ImageSourcePropType } from 'react-native';

/** Sizes that follow the usable screen height; every entry is a whole number of layout units. */
export interface Metrics {
  /** p percent of the usable height, rounded, halves going up. */
  heightPercent: (p: number) => number;
  inputPadding: number;
  fontSize2: number;
  fontSize4: number;
  fontSize8: number;
  fontSize10: number;
  fontSize11: number;
  fontSize12: number;
  fontSize14: number;
  fontSize15: number;
  fontSize16: number;
  fontSize18: number;
  fontSize20: number;
  fontSize24: number;
  fontSize30: number;
  heightTabBar: number;
  widthTabBar: number;
  heightNavBar: number;
  windowWidth: number;
  cropWidth: number;
  cropHeight: number;
}

/** The whole size scale for a window; pure, so tests can try any screen. */
export function makeMetrics(windowHeight: number, statusBarHeight: number, windowWidth: number): Metrics {
  const usable = windowHeight - statusBarHeight;
  // Math.round would do the same for positives; floor(x + 0.5) states the rule.
  const heightPercent = (p: number) => Math.floor((p * usable) / 100 + 0.5);
  return {
    heightPercent,
    inputPadding: heightPercent(0.8),
    fontSize2: heightPercent(0.2),
    fontSize4: heightPercent(0.5),
    fontSize8: heightPercent(1),
    fontSize10: heightPercent(1.5),
    fontSize11: heightPercent(1.8),
    fontSize12: heightPercent(1.9),
    fontSize14: heightPercent(2.2),
    fontSize15: heightPercent(2.5),
    fontSize16: heightPercent(2.6),
    fontSize18: heightPercent(3),
    fontSize20: heightPercent(3.3),
    fontSize24: heightPercent(3.9),
    fontSize30: heightPercent(4.8),
    heightTabBar: heightPercent(9),
    widthTabBar: heightPercent(20),
    heightNavBar: heightPercent(8),
    windowWidth,
    cropWidth: windowWidth,
    cropHeight: (3 * windowWidth) / 4,
  };
}

// Read once: turning the phone changes nothing until the next start.
const window = Dimensions.get('window');
const statusBarHeight = Platform.OS === 'web' ? 0 : (StatusBar.currentHeight ?? 0);

export const metrics: Metrics = makeMetrics(window.height, statusBarHeight, window.width);

export const {
  heightPercent,
  inputPadding,
  fontSize2,
  fontSize4,
  fontSize8,
  fontSize10,
  fontSize11,
  fontSize12,
  fontSize14,
  fontSize15,
  fontSize16,
  fontSize18,
  fontSize20,
  fontSize24,
  fontSize30,
  heightTabBar,
  widthTabBar,
  heightNavBar,
  windowWidth,
  cropWidth,
  cropHeight,
} = metrics;

// Colours by role. Text keeps a contrast of at least 4.5:1 against what it stands on: the bar's
// green, the labels' grey and the placeholders' grey are darker shades of their first hues
// (#8EA604, #757470, #C4C4C4), which read at 2.8:1, 4.0:1 and 1.7:1.
export const bgcolor = '#FFFDF3';
/** White reads on it at 7.0:1, the unlit tab labels at 4.5:1. */
export const bgbar = '#515F02';
export const bgcoloritem = '#FAEFAF';
export const bordercoloritem = '#879D08';
export const textcolor = '#000';
export const textbar = '#fff';
/** 4.6:1 on the result cards, 5.2:1 on screens. */
export const labelcolor = '#6C6B67';
export const iconcolor = '#879D08';
export const checkcolor = '#EC9F05';
export const linecolor = 'rgba(0, 0, 0, 0.25)';
/** 4.6:1 on screens, 4.7:1 inside the white fields. */
export const placeholdercolor = '#737373';
/** Icon and label of the tab shown, and of the others. */
export const tabOnColor = '#fff';
export const tabOffColor = '#CBD68C';

// Fixed colours shared by several screens.
/** Frame of the text inputs. */
export const inputFrameColor = '#879D08';
/** A missing or invalid field; the route being drawn. */
export const invalidColor = '#f00';
/** A missing part named in text: the same red, dark enough to read (5.3:1 on screens). */
export const invalidTextColor = '#D70000';
/** A failure text in place of a list. */
export const failureColor = '#880000';
/** A notice in place of a list ("Loading...", "Not data"). */
export const noticeColor = '#4F4F4F';
export const fabColor = 'rgba(231,76,60,1)';
/** Rating stars; frame and caption of an empty photo tile. */
export const starColor = '#EC9F05';
/** The dimmed layer behind modal panels. */
export const backdropColor = 'rgba(0, 0, 0, 0.75)';
/** The layer over a photo tile that carries the trash icon. */
export const photoDimColor = 'rgba(0, 0, 0, 0.44)';
export const white = '#fff';

/** Height of the separator line under rows. */
export const lineHeight = 2;

export const fontFamily = 'RoundedMplus1c-Medium';

export const logo: ImageSourcePropType = require('../images/logo.png');
export const wlogo: ImageSourcePropType = require('../images/wlogo.png');

const markerTour: ImageSourcePropType = require('../images/tour.png');
const markerTransfer: ImageSourcePropType = require('../images/transfer.png');
const markerHostel: ImageSourcePropType = require('../images/hostel.png');
const markerFood: ImageSourcePropType = require('../images/food.png');
const markerService: ImageSourcePropType = require('../images/service.png');

/** Marker picture of a top-level service type id. */
export function markers(typeId: number): ImageSourcePropType {
  switch (typeId) {
    case 1:
      return markerTour;
    case 2:
      return markerTransfer;
    case 3:
      return markerHostel;
    case 4:
      return markerFood;
    default:
      return markerService;
  }
}

/** The id that picks a marker: the parent's when not 0, else the type's own; 0 without a type. */
export function topLevelType(type: { id: number; id_parent?: number | null } | null | undefined): number {
  if (!type) return 0;
  return type.id_parent ? type.id_parent : type.id;
}

/** Route colours by position in a list; the tenth route and later have none. */
export const trackColors: readonly string[] = [
  '#4834D4',
  '#BE2EDD',
  '#22A6B3',
  '#6AB04C',
  '#E056FD',
  '#BADC58',
  '#FF7979',
  '#6FE58D',
  '#EB4D4B',
];

/** Colour of the route at position i, undefined for the map view's default. */
export function trackColor(i: number): string | undefined {
  return trackColors[i];
}

/** How every route is drawn. */
export const trackLine = { strokeWidth: 2, lineCap: 'square' } as const;

export type MapType = 'standard' | 'satellite';
export const MAP_STANDARD: MapType = 'standard';
export const MAP_SATELLITE: MapType = 'satellite';

/** Map view settings shared by the three map screens. */
export const mapViewSettings = {
  rotateEnabled: false,
  zoomEnabled: true,
  zoomControlEnabled: true,
  showsUserLocation: true,
  showsMyLocationButton: true,
} as const;
