/*
 * Lets the member choose a delivery address by moving a map beneath a pin that stays in place.
 * Opening the page finds a start position, the device's own or a default one, and a loader shows
 * until it is known. Each camera move is noted in a ref, and when the camera comes to rest its
 * target is looked up as an address. Done passes the address and the last target on to the next
 * page.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, useIonAlert } from '@ionic/react';
import { arrowBack, location } from 'ionicons/icons';
import { MapService } from '../core/api/MapService';
import type { CameraPosition } from '../platform/map';
import type { LatLng } from '../platform/geolocation';
import type { Placemark } from '../platform/geocoding';
import { AppLoading } from '../ui/AppLoading';
import { AppMap } from '../ui/AppMap';
import { useNavigator } from '../ui/navigation/Navigator';
import { FillSelectedLocationController } from './FillSelectedLocationController';
import { currentPositionForMap, LOCATION_ALERT } from './locationAccess';
import './shop.css';

const ZOOM = 14;

/** The place's name, sub-locality, locality and country; a missing part stays as an empty text. */
export function addressOf(placemark: Placemark): string {
  // Missing parts keep their separators: a name "A" without sub-locality, in "C" and "D", gives
  // "A, , C, D".
  return [placemark.name, placemark.subLocality, placemark.locality, placemark.country]
    .map((part) => part ?? '')
    .join(', ');
}

/** The map on which the member puts the fixed centre pin on the delivery address. */
export function SelectLocationController() {
  const navigator = useNavigator();
  const [presentAlert] = useIonAlert();
  // Null means the start is not known yet and keeps the loader up; afterwards it serves as the
  // map's initial camera.
  const [start, setStart] = useState<CameraPosition | null>(null);
  const [address, setAddress] = useState('');
  // A ref and not state, so that the stream of camera moves does not render the page again each
  // time.
  const camera = useRef<CameraPosition | null>(null);
  // The pin moves on while an answer is on its way: only the latest request's answer is shown.
  const asked = useRef(0);

  const getAddress = async (position: LatLng) => {
    asked.current += 1;
    // Keeps this call's own number. If request 1 answers after request 2 was made, 1 no longer
    // equals asked.current and its address is dropped.
    const request = asked.current;
    try {
      const [first] = await MapService.placemarkFromCoordinates(position);
      // An empty answer also leaves the shown address as it was.
      if (first && request === asked.current) setAddress(addressOf(first));
    } catch {
      // The address keeps what it showed.
    }
  };

  useEffect(() => {
    let current = true;
    void (async () => {
      // A rejection is turned into a refusal, so both take the branch with the alert and the
      // default position.
      const outcome = await currentPositionForMap().catch(() => ({ refused: 'position' as const }));
      let target;
      if ('position' in outcome) target = outcome.position;
      else {
        // Not awaited, so the default position is fetched while the alert is still open.
        void presentAlert({ ...LOCATION_ALERT, buttons: [{ text: 'OK' }] });
        target = await MapService.defaultPosition();
      }
      // The page may have closed during the awaits; then no state is set and no address is asked
      // for.
      if (!current) return;
      const position = { target, zoom: ZOOM };
      // Set before the map reports any move, so Done has a target even if the map is never
      // touched.
      camera.current = position;
      setStart(position);
      void getAddress(target);
    })();
    return () => {
      current = false;
    };
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const done = () => {
    const target = camera.current?.target ?? start?.target;
    if (!target) return;
    void navigator.push(FillSelectedLocationController, {
      address,
      latitude: target.latitude,
      longitude: target.longitude,
    });
  };

  if (start === null) {
    return (
      <IonContent className="shop-page">
        <div className="shop-centre">
          <AppLoading />
        </div>
      </IonContent>
    );
  }

  return (
    <IonContent className="shop-page" scrollY={false}>
      <AppMap
        className="select-map"
        initialCameraPosition={start}
        onCameraMove={(position) => (camera.current = position)}
        onCameraIdle={() => camera.current && void getAddress(camera.current.target)}
      />
      <div className="select-map__pin">
        <span className="select-map__address" data-testid="map-address">
          {address}
        </span>
        <IonIcon icon={location} className="select-map__icon" aria-hidden="true" />
      </div>
      <div className="select-map__bar">
        <IonButton fill="clear" aria-label="Back" onClick={() => void navigator.pop()}>
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
        <h1>Select your location</h1>
      </div>
      <IonButton className="shop-wide-button select-map__done" onClick={done}>
        Done
      </IonButton>
    </IonContent>
  );
}
