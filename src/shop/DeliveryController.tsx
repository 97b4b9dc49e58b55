/*
 * Lists the saved delivery addresses from the local database and turns a tap into the order's
 * address. The rows are read once on mount; choosing one records it in the checkout and opens the
 * payment review. The add button leads to the map, whose form ends by opening a new list, and that
 * list reads the new row.
 */
import { useEffect, useState } from 'react';
import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add, callOutline, locationOutline } from 'ionicons/icons';
import type { DeliveryEntity } from '../core/database/entities';
import { checkoutChoice } from './checkoutChoice';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useNavigator } from '../ui/navigation/Navigator';
import { PaymentReviewController } from './PaymentReviewController';
import { SelectLocationController } from './SelectLocationController';
import { shopDatabase } from './shopApi';
import './shop.css';

/** The saved delivery addresses; one tapped is the order's address. */
export function DeliveryController() {
  const navigator = useNavigator();
  // Empty until the read ends, and the page shows no rows in that time.
  const [addresses, setAddresses] = useState<DeliveryEntity[]>([]);

  // Read once: a list opened after saving an address reads the table again.
  useEffect(() => {
    // Turns false on unmount, so rows that arrive after the page is gone are dropped.
    let current = true;
    // A failure to open the database or to read the table ends in the empty handler, and the list
    // just stays empty.
    void shopDatabase()
      .then((database) => database.deliveryAddressDao.getAllDeliveryAddresses())
      .then(
        (rows) => current && setAddresses(rows),
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, []);

  const choose = (address: DeliveryEntity) => {
    // Set before the push, so the review page finds the address in place when it opens.
    checkoutChoice.deliverTo(address);
    void navigator.push(PaymentReviewController);
  };

  return (
    <DefaultNavBar title="Delivery Information" backgroundColor="var(--kelmora-navy)">
      <ul className="address-list">
        {addresses.map((address) => (
          <li key={address.uuid}>
            <button type="button" className="address-row" onClick={() => choose(address)}>
              <span className="address-row__name">{address.name}</span>
              <span className="address-row__line address-row__line--one">
                <IonIcon icon={locationOutline} aria-hidden="true" />
                <span>{address.address}</span>
              </span>
              <span className="address-row__line">
                <IonIcon icon={callOutline} aria-hidden="true" />
                <span>{address.phone}</span>
              </span>
              <span className="address-row__line">Note: {address.note}</span>
            </button>
          </li>
        ))}
      </ul>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton
          aria-label="Add address"
          className="shop-fab"
          onClick={() => void navigator.push(SelectLocationController)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </DefaultNavBar>
  );
}
