import { IonDatetime, IonIcon, IonInput } from '@ionic/react';
import { calendar } from 'ionicons/icons';
import { format, parseISO } from 'date-fns';
import { useState } from 'react';
import { mendCalendarNames } from '../ui/calendarNames';
import { ModalDialog } from '../ui/ModalDialog';
import './account.css';

interface Props {
  label: string;
  /** "yyyy-MM-dd", or "" for no date. */
  value: string;
  onChange: (date: string) => void;
  error?: string;
  className?: string;
}

function shown(value: string): string {
  if (!/^\d{4}-\d{2}-\d{2}/.test(value)) return '';
  return format(parseISO(value.slice(0, 10)), 'dd-MM-yyyy');
}

function today(): string {
  return format(new Date(), 'yyyy-MM-dd');
}

/** A date field that opens the platform's date picker (1 January 1900 to 1 January 2100). */
export function DateOfBirthField({ label, value, onChange, error, className }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonInput
        className={className}
        label={label}
        labelPlacement="floating"
        readonly
        value={shown(value)}
        onClick={() => setOpen(true)}
      >
        <IonIcon slot="start" icon={calendar} aria-hidden="true" />
      </IonInput>
      {error && <p className="field-error">{error}</p>}
      <ModalDialog
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        className="date-picker-modal"
        // Not the field's own label, which names the field alone.
        label="Calendar"
      >
        {open && (
          <IonDatetime
            ref={(datetime) => (datetime ? mendCalendarNames(datetime) : undefined)}
            presentation="date"
            // Navy on the white dialog: the gold of the theme can't be read on white.
            color="secondary"
            min="1900-01-01"
            max="2100-01-01"
            value={shown(value) === '' ? today() : value.slice(0, 10)}
            // The platform's date dialog: nothing changes until OK, and Cancel leaves the date as it was.
            showDefaultButtons
            cancelText="Cancel"
            doneText="OK"
            onIonCancel={() => setOpen(false)}
            onIonChange={(event) => {
              const picked = event.detail.value;
              if (typeof picked === 'string' && picked !== '') onChange(picked.slice(0, 10));
              setOpen(false);
            }}
          />
        )}
      </ModalDialog>
    </>
  );
}
