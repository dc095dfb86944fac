// The app's one map view, on Leaflet: zoom buttons, a metric scale bar, pan and pinch, one marker
// with an info popup. Tiles come from the setting `mapTileUrl`; without it the map is a plain
// ground (tiles need the network). Leaflet, its style sheet and its marker pictures load with the
// page that shows a map, never with the launch. Leaflet has no rotate or tilt gestures.

import { useEffect, useRef, type ReactElement } from 'react';
import {
  control,
  icon,
  latLngBounds,
  map as createMap,
  marker as createMarker,
  tileLayer,
  type Map as LeafletMap,
  type Marker as LeafletMarker,
} from 'leaflet/dist/leaflet-src.esm.js';
import 'leaflet/dist/leaflet.css';
import './TqMapView.css';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png?url&no-inline';
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png?url&no-inline';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png?url&no-inline';

export interface TqMapMarker {
  lat: number;
  lng: number;
  /** Shown in the info popup that a tap on the marker opens; empty: no popup. */
  title: string;
  /** The point of the picture that stands on the place, as fractions of its width and height. */
  anchor: { x: number; y: number };
}

export interface TqMapInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What a page does with its map once the view exists. */
export interface TqMapController {
  setCenter(lat: number, lng: number): Promise<void>;
  /** Places the map's one marker (a second call moves it). */
  setMarker(m: TqMapMarker): Promise<void>;
  /** Zooms in as far as the map goes around the point, kept inside the insets. */
  fitPoint(lat: number, lng: number, insets: TqMapInsets): Promise<void>;
  /** Releases the map; later calls do nothing. */
  dispose(): void;
}

export interface TqMapViewProps {
  zoom: number;
  /** Tile address template ({z}, {x}, {y}, {s}); empty or absent: no tiles. */
  tileUrl?: string;
  /** Raises the bottom controls (zoom buttons, scale bar) above what covers the map's foot. */
  controlsBottom?: number;
  /** Once, when the map exists. */
  onCreated?: (controller: TqMapController) => void;
}

// Leaflet's own marker picture, 25 × 41, with its shadow.
const MARKER_SIZE = { w: 25, h: 41 };
// A map without tiles sets no zoom limit of its own.
const MAX_ZOOM = 18;

function controllerOf(map: LeafletMap): TqMapController {
  let released = false;
  let pin: LeafletMarker | undefined;
  return {
    async setCenter(lat, lng) {
      if (released) return;
      map.setView([lat, lng], map.getZoom(), { animate: false });
    },
    async setMarker({ lat, lng, title, anchor }) {
      if (released) return;
      pin?.remove();
      const anchorAt: [number, number] = [MARKER_SIZE.w * anchor.x, MARKER_SIZE.h * anchor.y];
      pin = createMarker([lat, lng], {
        icon: icon({
          iconUrl: markerIconUrl,
          iconRetinaUrl: markerIcon2xUrl,
          shadowUrl: markerShadowUrl,
          iconSize: [MARKER_SIZE.w, MARKER_SIZE.h],
          iconAnchor: anchorAt,
          shadowSize: [41, 41],
          shadowAnchor: anchorAt,
          // The popup's tip on the place itself.
          popupAnchor: [0, 0],
        }),
        alt: title,
        draggable: false,
        keyboard: false,
        opacity: 1,
      });
      if (title) {
        // The server's text, shown as text.
        const content = document.createElement('div');
        content.setAttribute('data-map-popup', '');
        content.textContent = title;
        pin.bindPopup(content, { closeButton: false, autoPan: true });
      }
      pin.addTo(map);
    },
    async fitPoint(lat, lng, insets) {
      if (released) return;
      map.fitBounds(latLngBounds([lat, lng], [lat, lng]), {
        paddingTopLeft: [insets.left, insets.top],
        paddingBottomRight: [insets.right, insets.bottom],
        animate: false,
      });
    },
    dispose() {
      if (released) return;
      released = true;
      map.remove();
    },
  };
}

export function TqMapView({ zoom, tileUrl, controlsBottom = 0, onCreated }: TqMapViewProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  // The view is made once: later props do not rebuild the map.
  const first = useRef({ zoom, tileUrl, onCreated });

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const { zoom: z, tileUrl: tiles, onCreated: created } = first.current;
    const map = createMap(el, {
      zoom: z,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      // Both axes of a two-finger gesture zoom; there is nothing to rotate or tilt.
      touchZoom: true,
      dragging: true,
      doubleClickZoom: true,
      scrollWheelZoom: true,
    });
    control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
    // The scale bar has nothing to measure until the map has a view.
    map.whenReady(() => control.scale({ position: 'bottomleft', imperial: false }).addTo(map));
    if (tiles) tileLayer(tiles, { maxZoom: MAX_ZOOM }).addTo(map);
    const controller = controllerOf(map);
    // The page's frame may settle after the map was made (a pushed page slides in).
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => map.invalidateSize());
    resize?.observe(el);
    created?.(controller);
    return () => {
      resize?.disconnect();
      controller.dispose();
    };
  }, []);

  return (
    <div
      ref={box}
      data-tq-map=""
      className="tq-map"
      style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0, background: '#EEF1EC', ['--tq-map-controls-bottom' as string]: `${controlsBottom}px` }}
    />
  );
}
