import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { openDatabase } from '../database/open';
import type { Db } from '../database/connection';
import { UpdateBanner } from './offline/UpdateBanner';

type Status = { state: 'opening' } | { state: 'ready'; version: number } | { state: 'failed' };

declare global {
  var zeltoDatabase: Db | undefined;
}

/** Start-up status until the screens land: opens and migrates the local database. */
export function App() {
  const [status, setStatus] = useState<Status>({ state: 'opening' });
  useEffect(() => {
    const effect = { cancelled: false };
    void (async () => {
      try {
        const db = await openDatabase();
        const row = await db.getFirst<{ user_version: number }>('PRAGMA user_version');
        if (effect.cancelled) return;
        globalThis.zeltoDatabase = db;
        setStatus({ state: 'ready', version: row?.user_version ?? 0 });
      } catch (error) {
        console.error(error);
        if (!effect.cancelled) setStatus({ state: 'failed' });
      }
    })();
    return () => {
      effect.cancelled = true;
    };
  }, []);

  return (
    <View style={styles.root}>
      <Text style={styles.title}>Zelto</Text>
      <Text testID="db-status">
        {status.state === 'ready'
          ? `database ready, schema ${status.version}`
          : status.state === 'failed'
            ? 'database failed'
            : 'opening database'}
      </Text>
      <UpdateBanner language={navigator.language} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 28, fontWeight: '700' },
});
