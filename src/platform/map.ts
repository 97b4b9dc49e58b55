import type { CSSProperties } from 'react';
import type { LatLng } from './geolocation';

export type { LatLng } from './geolocation';

/** Where the map looks: its centre and zoom level (bearing and tilt are always 0 on this map). */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
}

/** A pin on the map with an info window that opens when it is tapped. */
export interface MapMarker {
  /** Unique among the map's markers. */
  id: string;
  position: LatLng;
  /** The info window's title; also the pin's accessible name. */
  title: string;
  /** The info window's text under the title. */
  snippet?: string;
}

/** What a screen can do with a map once it exists. */
export interface MapController {
  /** Moves the camera there in a short animation. */
  animateCamera(position: CameraPosition): void;
  cameraPosition(): CameraPosition;
}

export interface MapViewProps {
  /** The tile address template with {z}, {x} and {y}, from the app's settings. */
  tileUrl: string;
  /** The credit the tile source asks to be shown. */
  attribution?: string;
  initialCameraPosition: CameraPosition;
  markers?: readonly MapMarker[];
  /** The picture of every marker, drawn with its tip on the position. */
  markerIconUrl: string;
  onMapCreated?(controller: MapController): void;
  /** Each step of a camera move, by a gesture or an animation. */
  onCameraMove?(position: CameraPosition): void;
  /** The camera came to rest. */
  onCameraIdle?(): void;
  className?: string;
  style?: CSSProperties;
}

/**
 * The map view: Leaflet, on devices (in the web view) as in the browser, drawing tiles from the address
 * the settings give. Gestures and the zoom buttons are on; the device's own position is not drawn.
 */
export { MapView } from './LeafletMapView';
