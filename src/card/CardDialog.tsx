import type { ReactNode } from 'react';
import { ModalDialog } from '../ui/ModalDialog';
import './card.css';

export interface DialogAction {
  label: string;
  onClick: () => void;
}

/** A dialog is named by its title, or, without one, by a label for assistive technology. */
type Naming = { title: string; label?: undefined } | { title?: undefined; label: string };

type Props = Naming & {
  isOpen: boolean;
  children?: ReactNode;
  actions?: DialogAction[];
  /** A tap outside closes it (only where the screen allows it). */
  onDismiss?: () => void;
  className?: string;
};

/** The card screens' dialogs: a title, the content and the actions; a tap outside closes it only when asked. */
export function CardDialog({ isOpen, title, label, children, actions = [], onDismiss, className }: Props) {
  return (
    <ModalDialog
      isOpen={isOpen}
      backdropDismiss={onDismiss !== undefined}
      onDidDismiss={() => onDismiss?.()}
      className={`card-dialog ${className ?? ''}`}
      label={title ?? label}
    >
      <div className="card-dialog__body">
        {title && <h2 className="card-dialog__title">{title}</h2>}
        {children}
        {actions.length > 0 && (
          <div className="card-dialog__actions">
            {actions.map((action) => (
              <button
                key={action.label}
                type="button"
                className="card-dialog__action"
                onClick={action.onClick}
              >
                {action.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </ModalDialog>
  );
}
