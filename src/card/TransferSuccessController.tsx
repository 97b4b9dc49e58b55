/*
 * Shows the amount and account number of a finished transfer, with a single button that leads on
 * through openMainOnCardTab. For as long as it is mounted it also answers the system back action
 * with a handler that does nothing, so the member cannot step back into the confirmation that was
 * just carried out.
 */
import { useEffect } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { asset } from '../ui/assets';
import { useNavigator } from '../ui/navigation/Navigator';
import { openMainOnCardTab } from './mainScreen';
import './card.css';

interface Props {
  amount: string;
  accountIdentifier: string;
}

/** The transfer went through; the only way on is a new main screen on the card tab. */
export function TransferSuccessController({ amount, accountIdentifier }: Props) {
  const navigator = useNavigator();
  useEffect(() => {
    // The system back action is refused here.
    const refuse = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        200,
        () => undefined,
      );
    // Ionic runs the registered handler with the highest priority, and lower ones only if that
    // handler passes the action on. This one does not, so handlers registered below 200 stay
    // silent.
    document.addEventListener('ionBackButton', refuse);
    // Without the removal, the back action would stay blocked on the screens that follow.
    return () => document.removeEventListener('ionBackButton', refuse);
  }, []);
  return (
    <>
      <IonHeader>
        <IonToolbar className="card-toolbar">
          <IonTitle className="centred-title">TRANSFER</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="card-page">
        <div className="transfer-confirm transfer-success">
          <img src={asset('check.svg')} alt="" width={60} height={60} />
          <span>You’re successful transferred</span>
          <b className="transfer-amount">{`USD ${amount}`}</b>
          <span>to account number</span>
          <b>{accountIdentifier}</b>
          <button type="button" className="gold-button" onClick={() => void openMainOnCardTab(navigator)}>
            Back to Card
          </button>
        </div>
      </IonContent>
    </>
  );
}
