/*
 * Exercises the biometric gate together with its lock card, using a fake device and an in-memory
 * store. `Protected` plays the screen: it shows the gate's state as text, draws the details only
 * when open, and leaves the rest to the card. Each test sets up the shared `device` and `store`
 * before rendering, then watches the state text and the prompts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderInShell } from '../testing';
import { translator } from '../../localisation';
import { createFakeBiometrics, type FakeBiometrics } from '../../platform/biometric/index.node';
import { createMemorySecureStore } from '../../platform/secure/index.node';
import type { SecureStore } from '../../platform/secure/contract';
import { BIOMETRIC_ENABLED_KEY } from './useBiometric';
import { PaymentDetailsLock } from './PaymentDetailsLock';
import { useBiometricGate } from './useBiometricGate';

let device: FakeBiometrics;
let store: SecureStore;

beforeEach(async () => {
  // The prompt and the card's title are compared as English text below, so the language is fixed
  // first.
  await translator.changeLanguage('en');
  device = createFakeBiometrics({ hardware: true, enrolled: true, passes: false });
  store = createMemorySecureStore();
});

function Protected({ needed = true }: { needed?: boolean }) {
  const gate = useBiometricGate({ needed, device, store });
  return (
    <>
      <Text testID="gate">{gate.state}</Text>
      {gate.state === 'open' && <Text>TR33 0006 1005 1978 6457 8413 26</Text>}
      <PaymentDetailsLock gate={gate} />
    </>
  );
}

const gateState = () => screen.getByTestId('gate').textContent;

describe('payment details behind the biometric lock', () => {
  it('with the lock off they show without any check', async () => {
    renderInShell(<Protected />);
    await waitFor(() => {
      expect(gateState()).toBe('open');
    });
    expect(device.prompts).toHaveLength(0);
    expect(screen.queryByTestId('payment-details-lock')).toBeNull();
  });

  it('with the lock on a failed check keeps them hidden until a retry passes', async () => {
    await store.setItem(BIOMETRIC_ENABLED_KEY, 'true');
    renderInShell(<Protected />);
    await waitFor(() => {
      expect(gateState()).toBe('locked');
    });
    expect(screen.queryByText(/TR33/)).toBeNull();
    expect(screen.getByText('Payment details locked')).toBeTruthy();
    expect(device.prompts.map((p) => p.promptMessage)).toEqual([
      'Authenticate to view payment details',
    ]);
    // Changed after the first prompt has failed, so only the retry can pass: one prompt on opening
    // plus one for the press makes the two counted below.
    device.options.passes = true;
    fireEvent.click(screen.getByTestId('payment-details-unlock'));
    expect(await screen.findByText(/TR33/)).toBeTruthy();
    expect(device.prompts).toHaveLength(2);
  });

  it('asks nothing while there is nothing to protect', async () => {
    await store.setItem(BIOMETRIC_ENABLED_KEY, 'true');
    renderInShell(<Protected needed={false} />);
    // A check that never starts gives nothing to wait for, so a short pause lets a stray one show
    // up. The state stays at its initial 'checking' because no check ran to settle it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(device.prompts).toHaveLength(0);
    expect(gateState()).toBe('checking');
  });

  it('an unreadable switch keeps them hidden', async () => {
    // Replaces only the read. The gate turns the rejection into a failed check, hence 'locked' and
    // not an endless 'checking'.
    store = { ...store, getItem: () => Promise.reject(new Error('locked store')) };
    renderInShell(<Protected />);
    await waitFor(() => {
      expect(gateState()).toBe('locked');
    });
  });
});
