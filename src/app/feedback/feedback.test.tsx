/*
 * Checks toasts and the confirm dialog as they behave in a page, through the DOM that the shell
 * renders. The toast tests either replace the library's show call to inspect its arguments or
 * mount the real host and read the drawn text. The offset table runs the pure calculation alone,
 * and the dialog tests drive presses, pending promises and rerenders. All of them share one
 * translator, which is put back to Turkish after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import Toast from 'react-native-toast-message';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translator } from '../../localisation';
import { renderInShell } from '../testing';
import { ConfirmModal } from './ConfirmModal';
import { showToast } from './toast';
import { toastBottomOffset } from './toastClearance';
import { ToastRoot } from './ToastRoot';

afterEach(async () => {
  vi.restoreAllMocks();
  // Some tests switch to English; without this the Turkish texts expected by later tests would not
  // be found.
  await translator.changeLanguage('tr');
});

describe('showToast', () => {
  // Leaving the time undefined selects the type's default; the last row shows that an explicit
  // 1500 wins over the 6000 of an error.
  it.each([
    ['success', undefined, 4000],
    ['info', undefined, 4000],
    ['error', undefined, 6000],
    ['error', 1500, 1500],
  ] as const)('a %s toast stays %s → %d ms at the bottom', (type, visibilityTime, expected) => {
    // Replaced by a stub, so no host has to be mounted and only the arguments count.
    const show = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    showToast({ type, titleKey: 'common.error', visibilityTime });
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ type, position: 'bottom', visibilityTime: expected }),
    );
  });

  // Both toasts use the same title key with different params, so the second title also proves that
  // the new toast took over from the first.
  it('draws one line without a message key and two with it, both interpolated', async () => {
    renderInShell(<ToastRoot />);
    act(() => {
      showToast({ type: 'info', titleKey: 'common.emptyStateA11yLabel', params: { title: 'X' } });
    });
    await screen.findByText('X boş durum');
    act(() => {
      showToast({
        type: 'success',
        titleKey: 'common.emptyStateA11yLabel',
        messageKey: 'common.emptyStateActionA11yHint',
        params: { title: 'Liste', action: 'ekle' },
      });
    });
    await screen.findByText('Liste boş durum');
    expect(screen.getByText('ekle için dokunun')).toBeTruthy();
  });

  it('keeps the language of the moment it was called', async () => {
    renderInShell(<ToastRoot />);
    act(() => {
      showToast({ type: 'error', titleKey: 'common.unknownError' });
    });
    await screen.findByText('Beklenmeyen bir hata oluştu');
    await act(async () => {
      await translator.changeLanguage('en');
    });
    // The host receives finished strings rather than keys, so a language change has nothing to
    // translate again.
    expect(screen.getByText('Beklenmeyen bir hata oluştu')).toBeTruthy();
  });
});

describe('toastBottomOffset', () => {
  // A 844-high phone: the usual place clears the tab bar; a kept-clear control lifts the toast.
  it.each<[string, number[], number]>([
    ['nothing kept clear', [], 80],
    ['a form footer whose top is at 767', [767], 85],
    ['the footer and a row of buttons above it at 626', [767, 626], 226],
    ['a row in the upper part of the screen', [300], 80],
    ['a row scrolled out below the screen', [900], 80],
    ['a hidden view that measures 0', [0], 80],
  ])('%s → %d from the bottom', (_case, edges, expected) => {
    // Worked through: 844 - 767 + 8 = 85, and 844 - 626 + 8 = 226, the larger of two edges
    // winning. The upper limit of the counted area is 844 * 0.4 = 337.6, so 300 and 0 are skipped,
    // as is 900 for lying at or beyond the window's height; these keep the default 80.
    expect(toastBottomOffset(844, edges)).toBe(expected);
  });
});

/**
 * An open dialog with harmless defaults; the props are spread last, so a test overrides only what
 * it is about.
 */
function Dialog(props: Partial<Parameters<typeof ConfirmModal>[0]>) {
  return (
    <ConfirmModal
      visible
      title="Delete?"
      message="Gone for good."
      onConfirm={() => undefined}
      onCancel={() => undefined}
      testID="dlg"
      {...props}
    />
  );
}

describe('ConfirmModal', () => {
  it('reads Confirm and Cancel by default, in Turkish Onayla and İptal', async () => {
    const { rerender } = renderInShell(<Dialog />);
    expect(screen.getByTestId('dlg-confirm').textContent).toBe('Onayla');
    expect(screen.getByTestId('dlg-cancel').textContent).toBe('İptal');
    await act(async () => {
      await translator.changeLanguage('en');
    });
    rerender(<Dialog />);
    expect(screen.getByTestId('dlg-confirm').textContent).toBe('Confirm');
    expect(screen.getByTestId('dlg-cancel').textContent).toBe('Cancel');
  });

  it('starts a double-tapped confirm once and accepts confirm again after it finished', async () => {
    // Replaced by the promise's own resolver once confirm runs, which lets the test decide when
    // the pending action ends.
    let finish: () => void = () => undefined;
    const onConfirm = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    renderInShell(<Dialog onConfirm={onConfirm} />);
    fireEvent.click(screen.getByTestId('dlg-confirm'));
    // The first promise is still pending here, so this second press must not reach the handler.
    fireEvent.click(screen.getByTestId('dlg-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The extra awaited tick lets the dialog react to the resolved promise within act, before the
    // next press.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    fireEvent.click(screen.getByTestId('dlg-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('swallows a failing confirm and stays usable', async () => {
    const onConfirm = vi.fn(() => Promise.reject(new Error('nope')));
    renderInShell(<Dialog onConfirm={onConfirm} />);
    fireEvent.click(screen.getByTestId('dlg-confirm'));
    await waitFor(() => {
      expect(onConfirm).toHaveBeenCalledTimes(1);
    });
    // Gives the rejection time to be handled; only then can the second press show that the dialog
    // accepts confirm again.
    await act(async () => {
      await Promise.resolve();
    });
    fireEvent.click(screen.getByTestId('dlg-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('dlg')).toBeTruthy();
  });

  it('while busy ignores both buttons and the backdrop and announces loading', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    renderInShell(<Dialog busy onConfirm={onConfirm} onCancel={onCancel} />);
    fireEvent.click(screen.getByTestId('dlg-confirm'));
    fireEvent.click(screen.getByTestId('dlg-cancel'));
    fireEvent.click(screen.getByTestId('dlg-backdrop'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    // The busy state is read out through the label, here the Turkish loading text.
    expect(screen.getByTestId('dlg-confirm').getAttribute('aria-label')).toBe('Yükleniyor...');
  });

  it('keeps the texts it showed while it fades out, and shows new ones when reopened', () => {
    const { rerender } = renderInShell(
      <Dialog title="Import?" message="2 groups and 5 expenses" confirmLabel="Import" />,
    );
    // The caller clears what the dialog was built from as it hides it.
    rerender(<Dialog visible={false} title="" message="0 groups and 0 expenses" />);
    // The hidden rerender passed empty and zeroed texts, yet the drawn card must still hold those
    // of the last visible render.
    expect(screen.getByTestId('dlg').textContent).toContain('2 groups and 5 expenses');
    expect(screen.getByTestId('dlg-confirm').textContent).toBe('Import');
    expect(screen.queryByText('0 groups and 0 expenses')).toBeNull();

    // No confirmLabel this time: the default returning proves that the kept label does not leak
    // into the next opening.
    rerender(<Dialog title="Remove Ada?" message="Ada leaves the group." />);
    expect(screen.getByTestId('dlg').textContent).toContain('Ada leaves the group.');
    expect(screen.getByTestId('dlg-confirm').textContent).toBe('Onayla');
  });

  it('cancels from the backdrop but not from a tap on the card', () => {
    const onCancel = vi.fn();
    renderInShell(<Dialog onCancel={onCancel} />);
    // The press area is a sibling of the card, not its parent, so a click on the card does not
    // bubble into it.
    fireEvent.click(screen.getByTestId('dlg'));
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('dlg-backdrop'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('dialogs and toasts in a page', () => {
  it('name the dialog layer after the title, open on the first action, not on the card or backdrop', () => {
    renderInShell(<Dialog />);
    const layer = document.querySelector<HTMLElement>('[aria-modal="true"]');
    expect(layer?.getAttribute('aria-label')).toBe('Delete?');
    // Follows the layer's description id to the element it names, so a dangling id fails the test
    // as well as a wrong text.
    const described = document.getElementById(layer?.getAttribute('aria-describedby') ?? '');
    expect(described?.textContent).toBe('Gone for good.');
    const card = screen.getByTestId('dlg');
    expect(card.getAttribute('role')).toBeNull();
    expect(card.hasAttribute('tabindex')).toBe(false);
    expect(card.hasAttribute('aria-modal')).toBe(false);
    // The trap around a dialog focuses the first element that takes focus, in document order.
    const focusable = [...(layer?.querySelectorAll<HTMLElement>('[tabindex]') ?? [])];
    // Cancel comes before confirm in the document, so it is the control that receives the focus on
    // opening.
    expect(focusable[0]).toBe(screen.getByTestId('dlg-cancel'));
    expect(screen.getByTestId('dlg-backdrop').getAttribute('tabindex')).toBe('-1');
  });

  it('keep the toast card out of the keyboard’s way while no toast shows', async () => {
    renderInShell(<ToastRoot />);
    // Looked up anew on each call, so every check reads the card as it is drawn at that time.
    const card = () => screen.getByTestId('toast-successTouchableContainer');
    expect(card().getAttribute('tabindex')).toBe('-1');
    expect(card().getAttribute('aria-hidden')).toBe('true');
    act(() => {
      showToast({ type: 'success', titleKey: 'common.success' });
    });
    // The attributes depend on the toast's visibility, so they are checked only after its text has
    // appeared.
    await screen.findByText('Başarılı');
    expect(card().getAttribute('aria-hidden')).toBeNull();
    expect(card().getAttribute('tabindex')).toBe('0');
  });
});
