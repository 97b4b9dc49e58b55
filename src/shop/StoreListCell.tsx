import type { ReactNode } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import type { Branch } from './shopApi';

interface Props {
  branch: Branch;
  onChoose: () => void;
  /** Shown under the street: the distance from the buyer. */
  distance: ReactNode;
}

/** One branch of the pick-up list: its name, street and distance; a tap anywhere chooses it. */
export function StoreListCell({ branch, onChoose, distance }: Props) {
  return (
    <div className="store-cell-frame">
      <button type="button" className="store-cell ion-activatable" onClick={onChoose}>
        <span className="store-cell__text">
          <span className="store-cell__name">{branch.name}</span>
          <span className="store-cell__street">{branch.street}</span>
          {distance}
        </span>
        <IonIcon icon={informationCircleOutline} className="store-cell__info" aria-hidden="true" />
        <IonRippleEffect />
      </button>
    </div>
  );
}
