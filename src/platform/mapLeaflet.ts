import L from 'leaflet';

import type { Basemap } from './mapBasemap';
import { boundsToRegion, diffById, regionToBounds, samePoint, samePoints, wrapLongitude } from './mapGeometry';
import { LEAFLET_CSS } from './mapLeafletCss';
import type { LatLng, MapControlLabels, MapKind, MapMarker, MapPolyline, MapRegion } from './mapTypes';

/** A marker as the web map draws it: its picture already turned into an address. */
export interface WebMarker extends Omit<MapMarker, 'image'> {
  imageUri?: string;
}

/** What may change between two renders of the map. */
export interface LeafletMapState {
  mapType: MapKind;
  markers: readonly WebMarker[];
  polylines: readonly MapPolyline[];
  onPress?: (coordinate: LatLng) => void;
  onRegionChangeComplete?: (region: MapRegion) => void;
  showsUserLocation: boolean;
  userLocation: LatLng | null;
  showsMyLocationButton: boolean;
  zoomEnabled: boolean;
  zoomControlEnabled: boolean;
  showsScale: boolean;
  controlLabels: MapControlLabels;
  testID?: string;
}

/** What is fixed when the map is made. */
export interface LeafletMapSetup {
  initialRegion: MapRegion;
  /** Tile address templates; "" draws the base map instead. */
  tiles: { standard: string; satellite: string; attribution: string };
  loadBasemap: () => Promise<Basemap | null>;
}

export interface LeafletMapController {
  update(state: LeafletMapState): void;
  destroy(): void;
  /** The Leaflet map itself, for tests. */
  readonly map: L.Map;
}

export const DEFAULT_LINE_COLOR = '#000';
export const DEFAULT_MARKER_COLOR = '#E74C3C';
const USER_COLOR = '#4285F4';
const MARKER_SIZE: [number, number] = [36, 48];
const MIN_ZOOM = 1;
const MAX_ZOOM = 19;

/** Colours of the base map by map type; the satellite one is darker so that the switch shows. */
export const BASEMAP_PALETTES: Record<MapKind, { sea: string; land: string; border: string }> = {
  standard: { sea: '#AAD3DF', land: '#F2EFE9', border: '#9E8FA8' },
  satellite: { sea: '#1F3A5A', land: '#5A6B3C', border: '#E6DFC8' },
};

const STYLE_ID = 'kv-leaflet-css';
const OWN_CSS =
  '.kv-map-marker{background:none;border:none}' +
  '.kv-map-marker img{width:100%;height:100%;display:block;pointer-events:none}' +
  '.kv-map-callout{all:unset;cursor:pointer;display:block;text-align:left;font:inherit;white-space:pre-line}' +
  '.kv-map-callout strong{display:block}' +
  '.kv-map-locate{width:34px;height:34px;display:flex;align-items:center;justify-content:center;' +
  'background:#fff;border:none;border-radius:4px;cursor:pointer;padding:0}' +
  '.kv-map-locate[aria-disabled="true"]{opacity:.5;cursor:default}';

function injectStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = LEAFLET_CSS + OWN_CSS;
  doc.head.appendChild(style);
}

const toLatLng = (p: L.LatLng): LatLng => ({ latitude: p.lat, longitude: wrapLongitude(p.lng) });
const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

const sameMarker = (a: WebMarker, b: WebMarker) =>
  samePoint(a.coordinate, b.coordinate) &&
  a.imageUri === b.imageUri &&
  a.color === b.color &&
  a.title === b.title &&
  a.description === b.description;

const samePolyline = (a: MapPolyline, b: MapPolyline) =>
  samePoints(a.coordinates, b.coordinates) && a.color === b.color && a.width === b.width && a.lineCap === b.lineCap;

const sameLabels = (a: MapControlLabels, b: MapControlLabels) =>
  a.zoomIn === b.zoomIn && a.zoomOut === b.zoomOut && a.myLocation === b.myLocation;

const LOCATE_ICON =
  '<svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true"><circle cx="10" cy="10" r="6" fill="none" ' +
  'stroke="#555" stroke-width="2"/><circle cx="10" cy="10" r="2.5" fill="#555"/><path d="M10 0v4M10 16v4M0 10h4M16 10h4" ' +
  'stroke="#555" stroke-width="2"/></svg>';

/** A Leaflet map in `container`, kept in step with the state given to `update`. */
export function createLeafletMap(container: HTMLElement, setup: LeafletMapSetup, initial: LeafletMapState): LeafletMapController {
  const doc = container.ownerDocument;
  injectStyles(doc);

  let state = initial;
  let destroyed = false;
  let viewSet = false;

  const map = L.map(container, {
    zoomControl: false,
    attributionControl: false,
    zoomSnap: 0,
    zoomDelta: 1,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    worldCopyJump: true,
  });
  const attribution = L.control.attribution({ prefix: false }).addTo(map);

  const basePane = map.createPane('kvBase');
  basePane.style.zIndex = '150';
  const baseRenderer = L.canvas({ pane: 'kvBase', padding: 0.5 });

  // Presses and region reports
  map.on('click', (e: L.LeafletMouseEvent) => state.onPress?.(toLatLng(e.latlng)));
  map.on('moveend', () => {
    if (!viewSet) return;
    const b = map.getBounds();
    state.onRegionChangeComplete?.(boundsToRegion({ south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() }));
  });

  // As Google's map does with a region: the largest view that holds its edges, centred between them.
  const trySetView = () => {
    if (viewSet || destroyed) return;
    const size = map.getSize();
    if (!(size.x > 0 && size.y > 0)) return;
    viewSet = true;
    const { south, west, north, east } = regionToBounds(setup.initialRegion);
    map.fitBounds(
      [
        [south, west],
        [north, east],
      ],
      { animate: false, padding: [0, 0] },
    );
  };

  // The view is set once the container has a size; later size changes keep the centre.
  const resizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          if (destroyed) return;
          map.invalidateSize({ animate: false });
          trySetView();
        });
  resizes?.observe(container);

  // Base layer: tiles when an address is set, the server's land and borders otherwise.
  let tiles: L.TileLayer | null = null;
  let tileUrl = '';
  let basemap: { land: L.GeoJSON; borders: L.GeoJSON } | null = null;
  let basemapAsked = false;

  const applyBase = () => {
    const kind = state.mapType;
    const url = kind === 'satellite' ? setup.tiles.satellite || setup.tiles.standard : setup.tiles.standard;
    const palette = BASEMAP_PALETTES[kind];
    if (url) {
      container.style.background = '';
      if (basemap) {
        basemap.land.remove();
        basemap.borders.remove();
      }
      if (url !== tileUrl) {
        tiles?.remove();
        if (tileUrl && setup.tiles.attribution) attribution.removeAttribution(setup.tiles.attribution);
        tiles = L.tileLayer(url, { maxZoom: MAX_ZOOM }).addTo(map);
        tileUrl = url;
        if (setup.tiles.attribution) attribution.addAttribution(setup.tiles.attribution);
      }
      return;
    }
    if (tiles) {
      tiles.remove();
      tiles = null;
      if (setup.tiles.attribution) attribution.removeAttribution(setup.tiles.attribution);
      tileUrl = '';
    }
    container.style.background = palette.sea;
    if (basemap) {
      basemap.land.setStyle({ fillColor: palette.land });
      basemap.borders.setStyle({ color: palette.border });
      if (!map.hasLayer(basemap.land)) basemap.land.addTo(map);
      if (!map.hasLayer(basemap.borders)) basemap.borders.addTo(map);
      return;
    }
    if (basemapAsked) return;
    basemapAsked = true;
    void setup.loadBasemap().then((data) => {
      basemapAsked = false;
      if (destroyed || !data || basemap) return;
      const p = BASEMAP_PALETTES[state.mapType];
      // GeoJSON hands its options on to the shapes it makes, the renderer too.
      const onCanvas: L.GeoJSONOptions & L.PathOptions = { interactive: false, renderer: baseRenderer, pane: 'kvBase' };
      basemap = {
        land: L.geoJSON(data.land, { ...onCanvas, style: { stroke: false, fill: true, fillColor: p.land, fillOpacity: 1 } }),
        borders: L.geoJSON(data.borders, { ...onCanvas, style: { color: p.border, weight: 1, opacity: 1, fill: false } }),
      };
      attribution.addAttribution('Natural Earth');
      applyBase();
    });
  };

  // Markers
  const drawnMarkers = new Map<string, WebMarker>();
  const markerLayers = new Map<string, L.Marker | L.CircleMarker>();
  const markerNow = (id: string) => state.markers.find((m) => m.id === id);

  const callout = (m: WebMarker): HTMLElement => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'kv-map-callout';
    if (state.testID) button.setAttribute('data-testid', `${state.testID}-callout-${m.id}`);
    if (m.title) {
      const title = doc.createElement('strong');
      title.textContent = m.title;
      button.appendChild(title);
    }
    if (m.description) button.appendChild(doc.createTextNode(m.description));
    button.addEventListener('click', (event) => {
      event.stopPropagation();
      markerNow(m.id)?.onCalloutPress?.();
    });
    return button;
  };

  const makeMarker = (m: WebMarker): L.Marker | L.CircleMarker => {
    const at = toLeaflet(m.coordinate);
    let layer: L.Marker | L.CircleMarker;
    if (m.imageUri) {
      const img = doc.createElement('img');
      img.src = m.imageUri;
      img.alt = '';
      img.draggable = false;
      const [w, h] = MARKER_SIZE;
      const icon = L.divIcon({ className: 'kv-map-marker', html: img, iconSize: [w, h], iconAnchor: [w / 2, h], popupAnchor: [0, -h] });
      layer = L.marker(at, { icon, keyboard: true, riseOnHover: true });
    } else {
      layer = L.circleMarker(at, {
        radius: 8,
        color: '#fff',
        weight: 2,
        fillColor: m.color ?? DEFAULT_MARKER_COLOR,
        fillOpacity: 1,
        bubblingMouseEvents: false,
      });
    }
    if (m.title || m.description) layer.bindPopup(() => callout(m), { closeButton: false, minWidth: 120, maxWidth: 260, autoPanPadding: [24, 24] });
    layer.on('click', () => markerNow(m.id)?.onPress?.());
    layer.on('add', () => {
      const el = layer.getElement();
      if (!el) return;
      if (state.testID) el.setAttribute('data-testid', `${state.testID}-marker-${m.id}`);
      el.setAttribute('role', 'button');
      if (m.title) el.setAttribute('aria-label', m.description ? `${m.title}\n${m.description}` : m.title);
    });
    return layer;
  };

  const applyMarkers = () => {
    const { added, removed } = diffById(drawnMarkers, state.markers, sameMarker);
    for (const id of removed) {
      markerLayers.get(id)?.remove();
      markerLayers.delete(id);
      drawnMarkers.delete(id);
    }
    for (const m of added) {
      markerLayers.set(m.id, makeMarker(m).addTo(map));
      drawnMarkers.set(m.id, m);
    }
  };

  // Routes: drawn under the markers and deaf to presses, which go to the map.
  const drawnLines = new Map<string, MapPolyline>();
  const lineLayers = new Map<string, L.Polyline>();
  const applyPolylines = () => {
    const { added, removed } = diffById(drawnLines, state.polylines, samePolyline);
    for (const id of removed) {
      lineLayers.get(id)?.remove();
      lineLayers.delete(id);
      drawnLines.delete(id);
    }
    for (const p of added) {
      const line = L.polyline(p.coordinates.map(toLeaflet), {
        color: p.color ?? DEFAULT_LINE_COLOR,
        weight: p.width ?? 1,
        lineCap: p.lineCap ?? 'round',
        opacity: 1,
        interactive: false,
      });
      lineLayers.set(p.id, line.addTo(map));
      drawnLines.set(p.id, p);
    }
  };

  // The device's position and the button that centres on it
  let userDot: L.CircleMarker | null = null;
  const applyUser = () => {
    const at = state.showsUserLocation ? state.userLocation : null;
    if (!at) {
      userDot?.remove();
      userDot = null;
      return;
    }
    if (userDot) {
      const was = userDot.getLatLng();
      if (was.lat !== at.latitude || was.lng !== at.longitude) userDot.setLatLng(toLeaflet(at));
    } else {
      userDot = L.circleMarker(toLeaflet(at), {
        radius: 7,
        color: '#fff',
        weight: 2,
        fillColor: USER_COLOR,
        fillOpacity: 1,
        interactive: false,
      }).addTo(map);
    }
  };

  let zoomControl: L.Control.Zoom | null = null;
  let scaleControl: L.Control.Scale | null = null;
  let locateControl: L.Control | null = null;
  let locateButton: HTMLButtonElement | null = null;
  let labels: MapControlLabels | null = null;

  const makeLocate = (): L.Control => {
    const control = new L.Control({ position: 'topright' });
    control.onAdd = () => {
      const box = L.DomUtil.create('div', 'leaflet-bar leaflet-control');
      const button = L.DomUtil.create('button', 'kv-map-locate', box);
      button.type = 'button';
      button.innerHTML = LOCATE_ICON;
      if (state.testID) button.setAttribute('data-testid', `${state.testID}-my-location`);
      L.DomEvent.disableClickPropagation(box);
      L.DomEvent.on(button, 'click', () => {
        const at = state.userLocation;
        if (at) map.setView(toLeaflet(at), map.getZoom());
      });
      locateButton = button;
      return box;
    };
    return control;
  };

  const applyControls = () => {
    const relabel = labels === null || !sameLabels(labels, state.controlLabels);
    labels = state.controlLabels;

    if (zoomControl && (relabel || !state.zoomControlEnabled)) {
      zoomControl.remove();
      zoomControl = null;
    }
    if (!zoomControl && state.zoomControlEnabled) {
      zoomControl = L.control
        .zoom({ position: 'bottomright', zoomInTitle: labels.zoomIn, zoomOutTitle: labels.zoomOut })
        .addTo(map);
    }

    const wantsLocate = state.showsUserLocation && state.showsMyLocationButton;
    if (locateControl && !wantsLocate) {
      locateControl.remove();
      locateControl = null;
      locateButton = null;
    }
    if (!locateControl && wantsLocate) locateControl = makeLocate().addTo(map);
    if (locateButton) {
      locateButton.setAttribute('aria-label', labels.myLocation);
      locateButton.title = labels.myLocation;
      locateButton.setAttribute('aria-disabled', state.userLocation ? 'false' : 'true');
    }

    if (scaleControl && !state.showsScale) {
      scaleControl.remove();
      scaleControl = null;
    }
    if (!scaleControl && state.showsScale) scaleControl = L.control.scale({ imperial: false, position: 'topleft' }).addTo(map);

    const gestures = [map.scrollWheelZoom, map.doubleClickZoom, map.touchZoom, map.boxZoom];
    for (const handler of gestures) {
      if (state.zoomEnabled) handler.enable();
      else handler.disable();
    }
  };

  const apply = (previous: LeafletMapState | null) => {
    if (!previous || previous.mapType !== state.mapType) applyBase();
    applyPolylines();
    applyMarkers();
    applyUser();
    applyControls();
  };

  apply(null);
  trySetView();

  return {
    map,
    update(next) {
      if (destroyed) return;
      const previous = state;
      state = next;
      apply(previous);
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      resizes?.disconnect();
      map.remove();
    },
  };
}
