export { ConfirmModal, type ConfirmModalProps, type TypedCheck } from './ConfirmModal';
export { dialogFrameStyles } from './dialogFrame';
export { DialogCard, type DialogCardProps } from './DialogCard';
export { dialogCardProps } from './dialogSemantics';
export { DialogModal, useKeptWhileClosing, type DialogModalProps } from './DialogModal';
export { ToastRoot } from './ToastRoot';
export { useToastClearance } from './toastClearance';
export {
  hideToast,
  showToast,
  TOAST_DURATION_MS,
  type ToastRequest,
  type ToastType,
} from './toast';
