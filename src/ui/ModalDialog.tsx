import { useState, type ComponentProps } from 'react';
import { IonModal } from '@ionic/react';

type ModalProps = Omit<ComponentProps<typeof IonModal>, 'aria-label' | 'htmlAttributes'>;

export interface ModalDialogProps extends ModalProps {
  /** The dialog's name, as a screen reader announces it when the dialog opens. */
  label: string;
}

/**
 * An Ionic modal whose name belongs to the dialog alone. Ionic draws the dialog (role, aria-modal, the
 * focus trap) inside the modal's shadow root and names it once, when the modal is first made, from
 * `htmlAttributes`, taking the name out of that object. Given as an `aria-label` prop instead, the name
 * is written back onto the modal's own element at every render, where, with no role, it reads as text
 * of the page outside any landmark. The object is kept for the modal's life: each render hands Ionic the
 * same emptied object, never a new one whose name Ionic would copy onto that element.
 */
export function ModalDialog({ label, ...props }: ModalDialogProps) {
  const [htmlAttributes] = useState(() => ({ 'aria-label': label }));
  return <IonModal {...props} htmlAttributes={htmlAttributes} />;
}
