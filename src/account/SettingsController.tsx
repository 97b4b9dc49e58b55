/*
 * Keeps one on/off choice in storage and shows it as a switch. The page starts out as on and takes
 * the stored value once it has been read.
 */
import { IonItem, IonLabel, IonList, IonToggle } from '@ionic/react';
import { useEffect, useState } from 'react';
import { enableNotification } from '../core/config/constants';
import { Core } from '../core/utils/Core';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import './account.css';

/** Absent means on. */
export async function getNotificationStatus(): Promise<boolean> {
  // Only a missing value falls back to true; a stored false stays false, which "||" would turn
  // into true.
  return (await Core.getBoolean(enableNotification)) ?? true;
}

export function saveNotificationStatus(value: boolean): Promise<void> {
  return Core.saveBoolean(enableNotification, value);
}

/**
 * The settings page. The Notifications switch is only stored and shown: nothing else reads it, so
 * pushes keep arriving whatever it says.
 */
export function SettingsController() {
  const [enabled, setEnabled] = useState(true);

  useEffect(() => {
    // If the read fails, the switch keeps its initial on position.
    void getNotificationStatus().then(setEnabled, () => undefined);
  }, []);

  return (
    <DefaultNavBar title="SETTINGS" backgroundColor="var(--kelmora-navy)">
      <IonList className="gold-list settings-list" lines="full">
        <IonItem>
          <IonToggle
            className="notification-toggle"
            checked={enabled}
            onIonChange={(event) => {
              // The switch moves at once and the save runs behind it without being awaited.
              setEnabled(event.detail.checked);
              void saveNotificationStatus(event.detail.checked);
            }}
          >
            <IonLabel className="settings-label">Notifications</IonLabel>
          </IonToggle>
        </IonItem>
      </IonList>
    </DefaultNavBar>
  );
}
