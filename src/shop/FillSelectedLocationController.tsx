/*
 * Lets the member complete a delivery address and saves it in the local database. The address text
 * and coordinates come in as props, while name and phone are filled in once the stored member has
 * been read. "Done" checks the required fields, stores the entity and then replaces the form with
 * a fresh address list.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonInput } from '@ionic/react';
import { DeliveryEntity } from '../core/database/entities';
import { readAsText } from '../core/models/read';
import { AppData } from '../core/storage/AppData';
import { Core } from '../core/utils/Core';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useNavigator } from '../ui/navigation/Navigator';
import { DeliveryController } from './DeliveryController';
import { shopDatabase } from './shopApi';
import './shop.css';

/**
 * The coordinates cannot be edited here and are saved as received, even when the member rewrites
 * the address text.
 */
interface Props {
  address: string;
  latitude: number;
  longitude: number;
}

type Field = 'name' | 'phone' | 'address';

/**
 * Also the list of what gets checked: `done` walks these keys. The `Record` type makes the
 * compiler ask for a message when a `Field` is added.
 */
const REQUIRED: Record<Field, string> = {
  name: 'Full Name is required!',
  phone: 'Phone number is required!',
  address: 'Address is required!',
};

/** The delivery address form, prefilled from the map and the member's record. */
export function FillSelectedLocationController({ address, latitude, longitude }: Props) {
  const navigator = useNavigator();
  const [fields, setFields] = useState<Record<Field, string>>({ name: '', phone: '', address });
  const [note, setNote] = useState('');
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    let current = true;
    void AppData.getUser().then(
      (customer) => {
        // With no stored member the name and phone stay as they are.
        if (!current || customer === null) return;
        // The spread keeps the address, and a name or phone missing from the record becomes an
        // empty string, which "Done" then refuses.
        setFields((shown) => ({
          ...shown,
          name: readAsText(customer, 'name') ?? '',
          phone: readAsText(customer, 'phone') ?? '',
        }));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);

  const edit = (field: Field, value: string) => {
    setFields((shown) => ({ ...shown, [field]: value }));
    // Only a toast; the mark on the field itself waits for the next "Done".
    if (field === 'address' && value === '') Core.showToast(REQUIRED.address);
  };

  const done = async () => {
    if (saving) return;
    // Only an exactly empty string fails, and nothing is trimmed. With "Street 1" as the address
    // and the other two empty, the result holds the name and phone messages.
    const failing = Object.fromEntries(
      (Object.keys(REQUIRED) as Field[]).filter((f) => fields[f] === '').map((f) => [f, REQUIRED[f]]),
    );
    // Replaces the whole set, also when it is empty, so fields corrected since the last try lose
    // their mark.
    setErrors(failing);
    if (Object.keys(failing).length > 0) return;
    // Disables the button and is not switched back, since the replace below takes this form away.
    setSaving(true);
    const entity = DeliveryEntity.create(
      fields.phone,
      fields.name,
      fields.address,
      note,
      latitude,
      longitude,
    );
    try {
      // Saved before the new list reads the table, so the list shows it.
      await (await shopDatabase()).deliveryAddressDao.insertDeliverAddress(entity);
    } catch {
      // The new list then lacks the address.
    }
    // A replace and not a push, so going back from the new list doesn't return to a form already
    // saved.
    await navigator.replace(DeliveryController);
  };

  // `extra` is spread last and so wins over the shared props. Ionic shows `errorText` only when
  // the field has both the invalid and the touched class.
  const input = (field: Field, label: string, extra: Partial<Parameters<typeof IonInput>[0]> = {}) => (
    <IonInput
      className={`address-field${errors[field] ? ' ion-invalid ion-touched' : ''}`}
      label={label}
      labelPlacement="floating"
      fill="outline"
      value={fields[field]}
      errorText={errors[field]}
      onIonInput={(event) => edit(field, String(event.detail.value ?? ''))}
      {...extra}
    />
  );

  return (
    <DefaultNavBar title="Delivery Information" backgroundColor="var(--kelmora-navy)">
      <form
        className="address-form"
        onSubmit={(event) => {
          // Stops the browser's own submit, which would reload the page.
          event.preventDefault();
          void done();
        }}
      >
        {input('name', 'Full Name*', { autocapitalize: 'sentences' })}
        {input('phone', 'Phone Number*', { type: 'tel', inputmode: 'tel' })}
        {input('address', 'Address*', { autocapitalize: 'sentences' })}
        <IonInput
          className="address-field"
          label="Note"
          labelPlacement="floating"
          fill="outline"
          autocapitalize="sentences"
          value={note}
          onIonInput={(event) => setNote(String(event.detail.value ?? ''))}
        />
        <div className="shop-bottom-space" />
      </form>
      <div slot="fixed" className="shop-bottom-bar shop-bottom-bar--sides">
        <IonButton className="shop-wide-button" expand="block" disabled={saving} onClick={() => void done()}>
          Done
        </IonButton>
      </div>
    </DefaultNavBar>
  );
}
