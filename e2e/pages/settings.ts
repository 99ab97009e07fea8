/*
 * Works the settings tab: reads and changes preferences, signs accounts in and out, starts a sync,
 * confirms an import and deletes the account. Most methods act on a screen that is already
 * showing, so call open() first; syncAndWait does this itself. Account forms are handed over to
 * authPage, and control comes back here to check the e-mail on the account line. Plain presses do
 * not wait for their result, which the caller can check through the returned locators or toast().
 */
import type { Page } from 'playwright-core';
import type { Language } from '../support/languages';
import { authPage } from './account';
import { visibleLines } from '../support/lines';

const TEXTS = {
  tr: {
    title: 'Ayarlar',
    tab: 'Ayarlar',
    signedOut: 'Giriş yapılmadı',
    deleteWord: 'SİL',
    deleteSuccess: 'Tüm verilerin silindi. Uygulama yeniden başlatılacak.',
    deleteWrongPassword: 'Parola hatalı. Hesabın silinmedi.',
    importConfirm: (groups: number, expenses: number) =>
      `${groups} grup ve ${expenses} gider içe aktarılacak. Mevcut verileriniz korunur.`,
    importInvalid: 'Seçilen dosya geçerli bir Zelto yedeği değil.',
    importTooLarge: 'Yedek dosyası çok büyük.',
    importFailed: 'Yedek geri yüklenemedi. Lütfen tekrar dene.',
    // The counts go in as plain numbers: imported(3, 12) gives "3 grup, 12 gider içe aktarıldı."
    imported: (groups: number, expenses: number) =>
      `${groups} grup, ${expenses} gider içe aktarıldı.`,
    synced: 'Senkronlandı',
    signedOutToast: 'Çıkış yapıldı',
    biometricUnavailable: 'Cihazınız biyometrik doğrulama desteklemiyor veya kurulu değil',
    biometricNeedsHostName:
      'Bu sayfa bir IP adresiyle açıldı; doğrulama yalnızca ana bilgisayar adıyla (ör. localhost) açılan sayfada çalışır',
    biometricAvailable: 'IBAN ve ödeme bilgilerini görüntülemek için doğrulama iste',
  },
  en: {
    title: 'Settings',
    tab: 'Settings',
    signedOut: 'Not signed in',
    deleteWord: 'DELETE',
    deleteSuccess: 'All your data has been deleted. The app will restart.',
    deleteWrongPassword: 'Incorrect password. Your account was not deleted.',
    importConfirm: (groups: number, expenses: number) =>
      `${groups} groups and ${expenses} expenses will be imported. Your existing data is kept.`,
    importInvalid: "The selected file isn't a valid Zelto backup.",
    importTooLarge: 'The backup file is too large.',
    importFailed: "Couldn't restore the backup. Please try again.",
    imported: (groups: number, expenses: number) =>
      `Imported ${groups} groups and ${expenses} expenses.`,
    synced: 'Synced',
    signedOutToast: 'Signed out',
    biometricUnavailable: "Your device doesn't support biometrics or none is enrolled",
    biometricNeedsHostName:
      'This page was opened by an IP address; the check works only when the app is opened by its host name (such as localhost)',
    biometricAvailable: 'Require authentication to view IBAN and payment info',
  },
} as const;

/** The settings tab: preference sections, account, backup and the deletion dialog. */
export function settingsPage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const screen = page.getByTestId('settings-screen');
  // For options that carry aria-checked on the test id element itself; switches go through
  // switchOf instead.
  const checked = async (testId: string) =>
    (await page.getByTestId(testId).getAttribute('aria-checked')) === 'true';
  // The switch's own input sits inside the element that carries the test id.
  const switchOf = (testId: string) => page.getByTestId(testId).getByRole('switch');
  // isChecked needs the element that has the switch role; asked of the wrapper with the test id it
  // could throw.
  const switchOn = async (testId: string) => switchOf(testId).isChecked();
  const open = async (): Promise<void> => {
    await page.getByTestId('tab-profile').click();
    await screen.getByRole('heading', { name: texts.title, exact: true }).waitFor();
    // The heading alone does not show that the account section has been drawn, and the sign-in and
    // sync methods depend on that section.
    await page.getByTestId('settings-account-detail').waitFor();
  };
  return {
    texts,
    screen,
    open,
    // The name is the tail of a test id: readSection('account') would read "settings-account".
    readSection: (name: string) => visibleLines(page.getByTestId(`settings-${name}`)),
    isLanguage: (code: Language) => checked(`settings-language-${code}`),
    chooseLanguage: (code: Language) => page.getByTestId(`settings-language-${code}`).click(),
    // Takes any string, so a mistyped code still compiles and shows up only as a timeout at run
    // time.
    isCurrency: (code: string) => checked(`settings-currency-${code}`),
    chooseCurrency: (code: string) => page.getByTestId(`settings-currency-${code}`).click(),
    isTheme: (mode: string) => checked(`settings-theme-${mode}`),
    chooseTheme: (mode: string) => page.getByTestId(`settings-theme-${mode}`).click(),
    notificationsOn: () => switchOn('settings-notifications-switch'),
    // Flips the switch whatever its state; to reach a given state, read notificationsOn() first.
    toggleNotifications: () => page.getByTestId('settings-notifications-switch').click(),
    biometricOn: () => switchOn('settings-biometric-switch'),
    biometricSwitch: switchOf('settings-biometric-switch'),
    biometricSubtitle: page.getByTestId('settings-biometric-subtitle'),
    toggleBiometric: () => page.getByTestId('settings-biometric-switch').click(),
    exportButton: page.getByTestId('settings-export-button'),
    importButton: page.getByTestId('settings-import-button'),
    importDialog: page.getByTestId('settings-import-confirm'),
    // The first "confirm" belongs to the dialog's test id, the second to the button in it.
    confirmImport: () => page.getByTestId('settings-import-confirm-confirm').click(),
    accountName: page.getByTestId('settings-account-name'),
    accountDetail: page.getByTestId('settings-account-detail'),
    signIn: () => page.getByTestId('settings-account-sign-in').click(),
    /** From the open settings: a new account, signed in once its e-mail shows. */
    async signUpWith(account: { name: string; email: string; password: string }): Promise<void> {
      await page.getByTestId('settings-account-sign-in').click();
      // signUp receives the whole account, while signIn below takes the e-mail and password
      // separately.
      await authPage(page).signUp(account);
      // Waiting for this account's own address proves more than waiting for the line, which open()
      // already requires before anyone signs in.
      await page.getByTestId('settings-account-detail').getByText(account.email).waitFor();
    },
    /** From the open settings: signs in to an existing account and waits for its e-mail. */
    async signInWith(account: { email: string; password: string }): Promise<void> {
      await page.getByTestId('settings-account-sign-in').click();
      const auth = authPage(page);
      await auth.signIn(account.email, account.password);
      // Detached means gone from the page, not just hidden, so the following steps cannot run
      // while the form is still there.
      await auth.screen.waitFor({ state: 'detached' });
      await page.getByTestId('settings-account-detail').getByText(account.email).waitFor();
    },
    // Only presses the button; use syncAndWait when later steps depend on the run having finished.
    sync: () => page.getByTestId('settings-account-sync').click(),
    /** Opens settings, presses Sync and waits until the run has said it is done. */
    async syncAndWait(): Promise<void> {
      await open();
      await page.getByTestId('settings-account-sync').click();
      // Exact, so a longer sentence containing the word does not end the wait.
      await page.getByText(texts.synced, { exact: true }).waitFor();
    },
    async signOut(): Promise<void> {
      // Opens a question; the session is not ended by this press alone, and the next line confirms
      // it. The method returns without waiting for the signed-out toast.
      await page.getByTestId('settings-account-sign-out').click();
      await page.getByTestId('account-sign-out-confirm-confirm').click();
    },
    deleteDialog: page.getByTestId('delete-account-dialog'),
    // Leave the password out when the dialog does not ask for one; an empty string still counts as
    // given and is filled in. The locale matters for the typed word: English rules would turn
    // "SİL" into an "i" followed by a separate combining dot, which is not equal to "sil".
    async deleteAccount(password?: string): Promise<void> {
      await page.getByTestId('settings-delete-account').click();
      if (password !== undefined) await page.getByTestId('delete-account-password').fill(password);
      // Typed in lower case as a person would, by the rules of the language ("SİL" → "sil").
      await page
        .getByTestId('delete-account-word')
        .fill(texts.deleteWord.toLocaleLowerCase(language === 'tr' ? 'tr-TR' : 'en-US'));
      // The outcome is left open, so one method serves both the success and the wrong-password
      // case; the caller waits for the matching text with toast().
      await page.getByTestId('delete-account-confirm').click();
    },
    cancelDelete: () => page.getByTestId('delete-account-cancel').click(),
    toast: (text: string) => page.getByText(text, { exact: true }),
  };
}
