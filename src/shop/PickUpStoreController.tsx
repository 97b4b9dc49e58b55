import { useEffect, useState } from 'react';
import { useIonAlert } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { readAsText } from '../core/models/read';
import { checkoutChoice } from './checkoutChoice';
import { Core } from '../core/utils/Core';
import { distanceBetween, type LatLng } from '../platform/geolocation';
import type { MapMarker } from '../platform/map';
import { AppMap } from '../ui/AppMap';
import { AppLoading } from '../ui/AppLoading';
import { LoadFailed } from '../ui/LoadFailed';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useNavigator } from '../ui/navigation/Navigator';
import { useScreenWidth } from '../ui/useScreenWidth';
import { formatDistance } from './distance';
import { currentPositionForPickUp, LOCATION_ALERT } from './locationAccess';
import { PaymentReviewController } from './PaymentReviewController';
import { ShopApi, shopKeys } from './shopApi';
import { RefusedError } from '../core/api/RefusedError';
import { StoreListCell } from './StoreListCell';
import './shop.css';

type BranchRecord = Record<string, unknown>;

const ZOOM = 15;

/** A coordinate read through its text form; null when it is not a number. */
function coordinate(branch: BranchRecord, key: string): number | null {
  const text = readAsText(branch, key);
  const value = text === null || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(value) ? value : null;
}

export interface Branches {
  /** Every branch of every group, in order. */
  branches: BranchRecord[];
  positions: LatLng[];
  markers: MapMarker[];
}

/** The branches of every group with their positions and markers; fails on a branch without a position. */
export async function getStoresLocation(): Promise<Branches> {
  const groups = await ShopApi.branchGroups();
  const branches = groups.flatMap((group) =>
    Array.isArray(group['branch'])
      ? group['branch'].filter((b): b is BranchRecord => typeof b === 'object' && b !== null)
      : [],
  );
  const first = groups[0]?.['branch'];
  if (!Array.isArray(first) || first.length === 0) throw new Error('The first group has no branch');
  const positions = branches.map((branch) => {
    const latitude = coordinate(branch, 'latitude');
    const longitude = coordinate(branch, 'longitude');
    if (latitude === null || longitude === null) throw new Error('A branch has no position');
    return { latitude, longitude };
  });
  const markers = branches.map((branch, i) => ({
    // Names may repeat; the count of markers before this one keeps the id unique.
    id: `${readAsText(branch, 'name') ?? ''}_${i}`,
    position: positions[i],
    title: readAsText(branch, 'name') ?? '',
    snippet: readAsText(branch, 'street') ?? '',
  }));
  return { branches, positions, markers };
}

type Located = { position: LatLng | null } | null;

/** The branches on a map and in a list with their distances; the one tapped is where the order waits. */
export function PickUpStoreController() {
  const navigator = useNavigator();
  const width = useScreenWidth();
  const [presentAlert] = useIonAlert();
  const [located, setLocated] = useState<Located>(null);

  useEffect(() => {
    let current = true;
    void currentPositionForPickUp(() => void presentAlert({ ...LOCATION_ALERT, buttons: ['OK'] }))
      .catch(() => ({ refused: 'position' as const }))
      .then(
        (outcome) => current && setLocated({ position: 'position' in outcome ? outcome.position : null }),
      );
    return () => {
      current = false;
    };
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const stores = useQuery({
    queryKey: shopKeys.branches,
    queryFn: getStoresLocation,
    enabled: located !== null,
  });
  useEffect(() => {
    if (stores.error instanceof RefusedError && stores.error.shown) {
      Core.showToast(stores.error.shown);
    }
  }, [stores.error]);

  const choose = (branch: BranchRecord) => {
    checkoutChoice.pickUpAt(branch);
    void navigator.push(PaymentReviewController);
  };

  const data = stores.data;
  const position = located?.position ?? null;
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
            initialCameraPosition={{ target: data.positions[0], zoom: ZOOM }}
            markers={data.markers}
            onMapCreated={(map) => map.animateCamera({ target: data.positions[0], zoom: ZOOM })}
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
                    : formatDistance(distanceBetween(position, data.positions[i]))}
                </span>
              }
            />
          ))}
        </>
      )}
    </DefaultNavBar>
  );
}
