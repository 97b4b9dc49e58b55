/*
 * Draws a Leaflet map with a pin and popup for each marker, and hands the screen a small
 * controller over it. MapView lays out the container, tiles and pins; Events draws nothing but
 * must sit inside MapContainer, whose context useMap reads. Once mounted, Events passes out the
 * controller, and from then on camera changes flow back through the callbacks.
 */
import { useEffect, useMemo, useRef } from 'react';
import { MapContainer, Marker, Popup, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { icon, type Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { CameraPosition, MapController, MapViewProps } from './map';

/**
 * Width and height in pixels; the anchors below are worked out from them.
 */
const MARKER_SIZE: [number, number] = [30, 40];

function cameraOf(map: LeafletMap): CameraPosition {
  const centre = map.getCenter();
  return { target: { latitude: centre.lat, longitude: centre.lng }, zoom: map.getZoom() };
}

function Events({ onMapCreated, onCameraMove, onCameraIdle }: Partial<MapViewProps>) {
  const map = useMap();
  // The callbacks change with every render of the screen; the map's listeners read the latest ones.
  const latest = useRef({ onCameraMove, onCameraIdle });
  useEffect(() => {
    latest.current = { onCameraMove, onCameraIdle };
  }, [onCameraMove, onCameraIdle]);
  // Leaflet fires move repeatedly during a drag or animation, and moveend once it settles.
  useMapEvents({
    move: () => latest.current.onCameraMove?.(cameraOf(map)),
    moveend: () => latest.current.onCameraIdle?.(),
  });
  // Keeps the first callback, so a new function on a later render doesn't rerun the effect and
  // hand out a second controller.
  const created = useRef(onMapCreated);
  useEffect(() => {
    const controller: MapController = {
      animateCamera: ({ target, zoom }) =>
        map.setView([target.latitude, target.longitude], zoom, { animate: true }),
      cameraPosition: () => cameraOf(map),
    };
    created.current?.(controller);
    // A page that slides in starts with no size; tiles are laid out again once it has one.
    const container = map.getContainer();
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(container);
    return () => observer.disconnect();
  }, [map]);
  return null;
}

export function MapView({
  tileUrl,
  attribution,
  initialCameraPosition,
  markers = [],
  markerIconUrl,
  onMapCreated,
  onCameraMove,
  onCameraIdle,
  className,
  style,
}: MapViewProps) {
  // The anchor [15, 40] puts the pin's bottom centre on the position, and the popup opens 40
  // pixels above it.
  const pin = useMemo(
    () =>
      icon({
        iconUrl: markerIconUrl,
        iconSize: MARKER_SIZE,
        iconAnchor: [MARKER_SIZE[0] / 2, MARKER_SIZE[1]],
        popupAnchor: [0, -MARKER_SIZE[1]],
      }),
    [markerIconUrl],
  );
  // MapContainer reads centre and zoom only when it mounts; later moves go through the controller.
  const { target, zoom } = initialCameraPosition;
  return (
    <MapContainer
      center={[target.latitude, target.longitude]}
      zoom={zoom}
      className={className}
      style={style}
      zoomControl
    >
      <TileLayer url={tileUrl} attribution={attribution} />
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          position={[marker.position.latitude, marker.position.longitude]}
          title={marker.title}
          alt={marker.title}
          icon={pin}
        >
          <Popup>
            <strong>{marker.title}</strong>
            {marker.snippet && <div>{marker.snippet}</div>}
          </Popup>
        </Marker>
      ))}
      <Events onMapCreated={onMapCreated} onCameraMove={onCameraMove} onCameraIdle={onCameraIdle} />
    </MapContainer>
  );
}
