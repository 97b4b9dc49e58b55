/*
 * Draws two radio buttons that keep the choice in their own state and report each tap to the
 * parent.
 */
import { IonIcon } from '@ionic/react';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useState } from 'react';
import './account.css';

export type Gender = 'male' | 'female';

interface Props {
  selected: Gender;
  onChange: (gender: Gender) => void;
}

/** Male and Female, side by side; the chosen one has the filled ring. */
export function GenderView({ selected, onChange }: Props) {
  // `selected` sets only the first choice; a later change of the prop doesn't move the ring.
  const [gender, setGender] = useState(selected);
  const choice = (value: Gender, label: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={gender === value}
      onClick={() => {
        // Runs on a tap on the chosen value too, so the parent may get the same gender twice.
        onChange(value);
        setGender(value);
      }}
    >
      <IonIcon icon={gender === value ? radioButtonOn : radioButtonOff} aria-hidden="true" />
      {label}
    </button>
  );
  return (
    <div className="gender-view" role="radiogroup" aria-label="Gender">
      {choice('male', 'Male')}
      {choice('female', 'Female')}
    </div>
  );
}
