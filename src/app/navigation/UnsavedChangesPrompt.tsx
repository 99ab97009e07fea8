/*
 * Draws the confirmation dialog for a guard owned by the calling form. It keeps no state: the
 * guard decides when the dialog shows, confirming runs its confirmDiscard and cancelling its
 * cancelDiscard, so both must come from the same guard.
 */
import { ConfirmModal } from '../feedback';
import type { UnsavedChangesGuard } from './useUnsavedChangesGuard';
import { useTranslation } from '../../localisation';

/** The question a guarded form asks before its edits are left behind. */
export function UnsavedChangesPrompt({
  guard,
  testID,
}: {
  guard: UnsavedChangesGuard;
  testID: string;
}) {
  const { t } = useTranslation();
  return (
    <ConfirmModal
      visible={guard.isPromptVisible}
      title={t('common.unsavedConfirmTitle')}
      message={t('common.unsavedConfirmBody')}
      confirmLabel={t('common.unsavedConfirmCta')}
      cancelLabel={t('common.unsavedConfirmCancel')}
      variant="destructive"
      onConfirm={guard.confirmDiscard}
      onCancel={guard.cancelDiscard}
      testID={testID}
    />
  );
}
