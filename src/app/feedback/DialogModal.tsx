import { useState, type ReactNode } from 'react';
import { Modal } from 'react-native';
import { dialogLayerProps } from './dialogSemantics';

export interface DialogModalProps {
  visible: boolean;
  /** The dialog's title, which names it. */
  title: string;
  /** The id of the text that says what the dialog asks, when it asks something. */
  describedBy?: string;
  /** The system back request; the dialog decides whether it closes. */
  onRequestClose: () => void;
  children: ReactNode;
}

/** The modal layer of every dialog: a fade, drawn over the status bar, named by its title. */
export function DialogModal({
  visible,
  title,
  describedBy,
  onRequestClose,
  children,
}: DialogModalProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
      {...dialogLayerProps(title, describedBy)}
    >
      {children}
    </Modal>
  );
}

function sameShallow(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return (
    keys.length === Object.keys(right).length &&
    keys.every((key) => Object.is(left[key], right[key]))
  );
}

/**
 * What a dialog shows, kept as it was while the dialog fades out: callers clear the state the
 * texts come from as they hide it, and the closing dialog would show that. Only what is drawn
 * is kept; the handlers stay the current ones, so a press during the fade does what it does
 * on a closed dialog.
 */
export function useKeptWhileClosing<T>(visible: boolean, shown: T): T {
  const [kept, setKept] = useState(shown);
  // Compared field by field: callers pass a fresh record of texts on every render.
  if (visible && !sameShallow(kept, shown)) setKept(shown);
  return visible ? shown : kept;
}
