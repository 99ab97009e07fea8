import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { useUseCase } from '../services/UseCaseProvider';

/**
 * Calls `reload` whenever a synchronisation has written pulled rows while the screen is in
 * front. A screen behind others reads afresh on its next focus anyway, so it is not told.
 * `reload` should be silent: the data on screen stays until the new read replaces it.
 */
export function useReloadOnSyncedChanges(reload: () => void): void {
  const syncedChanges = useUseCase('syncedChanges');
  useFocusEffect(useCallback(() => syncedChanges.subscribe(reload), [syncedChanges, reload]));
}
