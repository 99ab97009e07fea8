/*
 * Prepares two signed-in browser contexts that share one account and one imported group. The steps
 * run strictly in order: the first device must finish its sync before the second signs in, because
 * the service is the only way the trip gets across. The caller receives both pages, their error
 * lists and `close`.
 */
import { settingsPage } from '../pages/settings';
import { backupFile, tripBackup } from './backupFixture';
import { newPhoneContext, watchErrors } from './browser';
import { firstStart } from './journeys';
import type { ServiceApp } from './service';

export interface Account {
  name: string;
  email: string;
  password: string;
}

/**
 * One account on two phones: A (Turkish, light) signs up, imports the trip and sends it; B
 * (English, dark) signs in, which brings the trip over. Both end on the settings tab.
 */
export async function twoDevicesWithTrip(app: ServiceApp, account: Account, group: string) {
  const phone = await newPhoneContext(app.browser, { locale: 'tr-TR', colorScheme: 'light' });
  const tablet = await newPhoneContext(app.browser, { locale: 'en-US', colorScheme: 'dark' });
  const close = async () => {
    await phone.close();
    await tablet.close();
  };
  try {
    const a = await phone.newPage();
    const aErrors = watchErrors(a);
    await firstStart(a, app.server.url, 'tr');
    const aSettings = settingsPage(a, 'tr');
    await aSettings.open();
    await aSettings.signUpWith(account);
    // The wait is set up before the click, since the chooser event could otherwise fire with
    // nobody listening.
    const chooser = a.waitForEvent('filechooser');
    await aSettings.importButton.click();
    await (await chooser).setFiles(backupFile(tripBackup(group)));
    await aSettings.confirmImport();
    await aSettings.toast(aSettings.texts.imported(1, 2)).waitFor();
    await aSettings.syncAndWait();

    const b = await tablet.newPage();
    const bErrors = watchErrors(b);
    await firstStart(b, app.server.url, 'en');
    const bSettings = settingsPage(b, 'en');
    await bSettings.open();
    await bSettings.signInWith(account);
    return { a, b, aSettings, bSettings, aErrors, bErrors, close };
  } catch (error) {
    // On failure the caller never receives `close`, so both contexts are closed here; on success
    // closing them is the caller's duty.
    await close();
    throw error;
  }
}

export type TwoDevices = Awaited<ReturnType<typeof twoDevicesWithTrip>>;
