import { IonButton } from '@ionic/react';

/** A text action at the end of a chat page's bar; a tap while its request runs does nothing. */
export function BarAction({
  label,
  busy = false,
  onTap,
}: {
  label: string;
  busy?: boolean;
  onTap: () => void;
}) {
  return (
    <IonButton
      className="chat-action"
      onClick={() => {
        if (!busy) onTap();
      }}
    >
      {label}
    </IonButton>
  );
}
