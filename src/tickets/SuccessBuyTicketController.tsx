import { IonButton, IonContent, IonFab } from '@ionic/react';
import { ticketsFromMenu } from '../core/utils/ticketsFromMenu';
import { asset } from '../ui/assets';
import { useNavigator } from '../ui/navigation/Navigator';
import { PurchaseTicketController } from './PurchaseTicketController';
import './tickets.css';

/** The tickets are bought; the only way on is the member's ticket list. */
export function SuccessBuyTicketController() {
  const navigator = useNavigator();
  const viewPurchases = () => {
    // Not from the side menu: the list's back arrow leads to the main screen.
    ticketsFromMenu.set(false);
    void navigator.replaceAll(PurchaseTicketController);
  };
  return (
    <IonContent className="tickets-content">
      <div className="tickets-success">
        <img src={asset('check_box.svg')} alt="" />
        <p>You’re successful purchase</p>
      </div>
      <IonFab slot="fixed" vertical="bottom" horizontal="center">
        <IonButton className="tickets-button" onClick={viewPurchases}>
          View Purchase Detail
        </IonButton>
      </IonFab>
    </IonContent>
  );
}
