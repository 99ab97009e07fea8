/*
 * Renders a small probe component through the provider and hook, and reads the outcome from the
 * page text. A found entry shows its label, a missing one shows "absent", and an error thrown
 * while rendering is turned into text by an error boundary.
 */
import { render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { UseCaseKey, UseCaseRegistry } from './registry';
import { UseCaseProvider, useUseCase } from './UseCaseProvider';

function Probe({ useCaseKey }: { useCaseKey: string }) {
  // The cast lets a test pass a key outside the registry's type, which the compiler would
  // otherwise reject.
  const useCase = useUseCase(useCaseKey as UseCaseKey) as unknown;
  return <span>{useCase === undefined ? 'absent' : (useCase as { label: string }).label}</span>;
}

class Catch extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null as string | null };
  /**
   * React calls this when a descendant throws while rendering; the returned state makes the next
   * render show the message in place of the children.
   */
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message ?? this.props.children;
  }
}

const registry = {
  search: { label: 'the search use case', execute: () => Promise.resolve() },
} as unknown as UseCaseRegistry;

describe('useUseCase', () => {
  it('answers the registry entry of the key beneath the provider', () => {
    render(
      <UseCaseProvider registry={registry}>
        <Probe useCaseKey="search" />
      </UseCaseProvider>,
    );
    expect(screen.getByText('the search use case')).toBeTruthy();
  });

  it('gives nothing for a key the registry lacks, without throwing', () => {
    render(
      <UseCaseProvider registry={registry}>
        <Probe useCaseKey="noSuchUseCase" />
      </UseCaseProvider>,
    );
    expect(screen.getByText('absent')).toBeTruthy();
  });

  it('throws outside a provider, even for a valid key', () => {
    // React reports a render error on the console even when a boundary catches it, so that output
    // is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = render(
      <Catch>
        <Probe useCaseKey="search" />
      </Catch>,
    );
    expect(container.textContent).toBe(
      'useUseCase("search") called outside <UseCaseProvider>. Composition root mount eksik — ' +
        "App'te buildUseCaseRegistry() + <UseCaseProvider registry={...}> tree wrap kontrol et.",
    );
    vi.restoreAllMocks();
  });
});
