/*
 * Finds out where the device is, then shows the branches on a map and as rows with their
 * distances. The location comes first: its outcome, good or bad, ends up in one state value, and
 * that value turns on the flag given to the branch query. A missing position therefore costs only
 * the distances, not the list. Tapping a row stores the branch as the pick-up place and moves on
 * to the payment review.
 */
import { useEffect, useState } from 'react';
import { useIonAlert } from '@ionic/react';
import { checkoutChoice } from './checkoutChoice';
import { distanceBetween, type LatLng } from '../platform/geolocation';
import { AppMap } from '../ui/AppMap';
import { AppLoading } from '../ui/AppLoading';
import { LoadFailed } from '../ui/LoadFailed';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useNavigator } from '../ui/navigation/Navigator';
import { useScreenWidth } from '../ui/useScreenWidth';
import { formatDistance } from './distance';
import { currentPositionForPickUp, LOCATION_ALERT } from './locationAccess';
import { PaymentReviewController } from './PaymentReviewController';
import type { Branch } from './shopApi';
import { useBranches } from './shopQueries';
import { StoreListCell } from './StoreListCell';
import './shop.css';

const ZOOM = 15;

/**
 * The outer null means the location has not answered yet; an object holding a null position means
 * it answered without one. The branch query depends on this difference.
 */
type Located = { position: LatLng | null } | null;

/** The branches on a map and in a list with their distances; the one tapped is where the order waits. */
export function PickUpStoreController() {
  const navigator = useNavigator();
  const width = useScreenWidth();
  const [presentAlert] = useIonAlert();
  const [located, setLocated] = useState<Located>(null);

  useEffect(() => {
    let current = true;
    // The catch stands before the then, so a failed lookup also settles the state and the page
    // moves on. In that fallback 'position' is a value and not a key, so the "in" test is false
    // and the position becomes null.
    void currentPositionForPickUp(() => void presentAlert({ ...LOCATION_ALERT, buttons: [{ text: 'OK' }] }))
      .catch(() => ({ refused: 'position' as const }))
      .then(
        (outcome) => current && setLocated({ position: 'position' in outcome ? outcome.position : null }),
      );
    return () => {
      // An answer that arrives after the page has closed is dropped.
      current = false;
    };
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const stores = useBranches(located !== null);

  const choose = (branch: Branch) => {
    // Stored before the push, so the choice is already set when the review screen is built.
    checkoutChoice.pickUpAt(branch);
    void navigator.push(PaymentReviewController);
  };

  const data = stores.data;
  const position = located?.position ?? null;
  // The failure view needs no data and no request under way, so a retry shows the loader again.
  // Once there is data it stays on screen even if a later fetch fails. Branches and markers must
  // run in parallel, because row i takes its key from marker i.
  return (
    <DefaultNavBar title="Pick up at store" backgroundColor="var(--kelmora-navy)">
      {!data && stores.isError && !stores.isFetching ? (
        <LoadFailed onRetry={() => void stores.refetch()} />
      ) : !data ? (
        <div className="shop-centre">
          <AppLoading />
        </div>
      ) : (
        <>
          <AppMap
            style={{ width, height: width }}
            initialCameraPosition={{ target: data.branches[0].position, zoom: ZOOM }}
            markers={data.markers}
            onMapCreated={(map) => map.animateCamera({ target: data.branches[0].position, zoom: ZOOM })}
          />
          <h2 className="stores-heading">Stores</h2>
          <div className="stores-line" />
          {data.branches.map((branch, i) => (
            <StoreListCell
              key={data.markers[i].id}
              branch={branch}
              onChoose={() => choose(branch)}
              distance={
                <span className="store-cell__distance">
                  {position === null
                    ? 'Loading...'
                    : formatDistance(distanceBetween(position, branch.position))}
                </span>
              }
            />
          ))}
        </>
      )}
    </DefaultNavBar>
  );
}
