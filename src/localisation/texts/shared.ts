// Texts shared by the shell, the UI kit, several screens and the notifications.

export const tr = {
  app: {
    name: 'Zelto',
  },
  nav: {
    home: 'Ana Sayfa',
    settings: 'Ayarlar',
    add: 'Ekle',
    summary: 'Özet',
  },
  placeholders: {
    addTab: {
      title: 'Hızlı Ekle',
      description: 'Yeni harcama ekleme özelliği yakında geliyor.',
    },
    summaryTab: {
      title: 'Özet',
      description: 'Grup geneli rapor ve hesaplaşma özetleri yakında burada görünecek.',
    },
  },
  actions: {
    cancel: 'İptal',
    confirm: 'Onayla',
    back: 'Geri',
    retry: 'Tekrar Dene',
  },
  common: {
    unsavedConfirmTitle: 'Kaydedilmemiş Değişiklikler',
    unsavedConfirmBody: 'Bu formdaki değişiklikler kaydedilmedi. Çıkılırsa kaybolacak.',
    unsavedConfirmCta: 'Çık',
    unsavedConfirmCancel: 'Düzenlemeye Devam',
    loading: 'Yükleniyor...',
    error: 'Hata',
    unknownError: 'Beklenmeyen bir hata oluştu',
    success: 'Başarılı',
    noResults: 'Sonuç bulunamadı',
    retry: 'Tekrar Dene',
    all: 'Tümü',
    cancel: 'İptal',
    back: 'Geri',
    emptyStateA11yLabel: '{{title}} boş durum',
    emptyStateActionA11yLabel: '{{action}} işlemi',
    emptyStateActionA11yHint: '{{action}} için dokunun',
    screenErrorTitle: 'Bu ekran yüklenemedi',
    screenErrorBody:
      'Beklenmeyen bir sorun oluştu. Verileriniz güvende — tekrar deneyebilir veya geri dönebilirsiniz.',
    screenErrorRetry: 'Tekrar Dene',
    currency: {
      TRY: '₺ Türk Lirası',
      USD: '$ Amerikan Doları',
      EUR: '€ Euro',
      TRYLabel: 'Türk Lirası',
      USDLabel: 'Amerikan Doları',
      EURLabel: 'Euro',
    },
  },
  notifications: {
    channelName: 'Hatırlatmalar',
    budget: {
      overTitle: 'Bütçe aşıldı',
      overBody: '{{group}} grubunda aylık bütçeyi aştın.',
      warningTitle: 'Bütçe limitine yaklaşıldı',
      warningBody: "{{group}} grubunda aylık bütçenin %80'ini geçtin.",
    },
    recurring: {
      title: 'Tekrarlayan gider hatırlatması',
      body: 'Bugün tekrarlayan gider: {{title}}.',
    },
    settlement: {
      title: 'Ödeşme hatırlatması',
      body: '{{group}} grubunda ödenmemiş bakiye var.',
    },
    test: {
      title: 'Bildirimler açık',
      body: 'Zelto bildirimleri başarıyla etkinleştirildi.',
    },
  },
};

/**
 * Mirrors the nested keys of `tr`, so a key added, renamed or removed there needs the same change
 * here. Placeholder names must match too, since values are inserted by name: `action` set to "Add"
 * gives "Tap to Add". Texts that are equal in one language may differ in the other: `retry` and
 * `screenErrorRetry` are both "Tekrar Dene", but "Retry" and "Try Again" here. The 80% in
 * `warningBody` is part of the text in both languages, not an inserted value.
 */
export const en = {
  app: {
    name: 'Zelto',
  },
  nav: {
    home: 'Home',
    settings: 'Settings',
    add: 'Add',
    summary: 'Summary',
  },
  placeholders: {
    addTab: {
      title: 'Quick Add',
      description: 'The new expense entry feature is coming soon.',
    },
    summaryTab: {
      title: 'Summary',
      description: 'Group-wide reports and settlement summaries will appear here soon.',
    },
  },
  actions: {
    cancel: 'Cancel',
    confirm: 'Confirm',
    back: 'Back',
    retry: 'Retry',
  },
  common: {
    unsavedConfirmTitle: 'Unsaved Changes',
    unsavedConfirmBody: 'Changes in this form have not been saved. They will be lost if you leave.',
    unsavedConfirmCta: 'Leave',
    unsavedConfirmCancel: 'Keep Editing',
    loading: 'Loading...',
    error: 'Error',
    unknownError: 'An unexpected error occurred',
    success: 'Success',
    noResults: 'No results found',
    retry: 'Retry',
    all: 'All',
    cancel: 'Cancel',
    back: 'Back',
    emptyStateA11yLabel: '{{title}}, empty state',
    emptyStateActionA11yLabel: '{{action}}',
    emptyStateActionA11yHint: 'Tap to {{action}}',
    screenErrorTitle: "This screen couldn't load",
    screenErrorBody:
      'Something unexpected happened. Your data is safe — you can try again or go back.',
    screenErrorRetry: 'Try Again',
    currency: {
      TRY: '₺ Turkish Lira',
      USD: '$ US Dollar',
      EUR: '€ Euro',
      TRYLabel: 'Turkish Lira',
      USDLabel: 'US Dollar',
      EURLabel: 'Euro',
    },
  },
  notifications: {
    channelName: 'Reminders',
    budget: {
      overTitle: 'Budget exceeded',
      overBody: "You've exceeded the monthly budget in {{group}}.",
      warningTitle: 'Approaching budget limit',
      warningBody: "You've used over 80% of the monthly budget in {{group}}.",
    },
    recurring: {
      title: 'Recurring expense reminder',
      body: 'Recurring expense today: {{title}}.',
    },
    settlement: {
      title: 'Settle up reminder',
      body: '{{group}} has an unsettled balance.',
    },
    test: {
      title: 'Notifications on',
      body: 'Zelto notifications are now enabled.',
    },
  },
};
