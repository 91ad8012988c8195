/*
 * Mounts a small host around the confirmation hook and asks questions through it as a screen
 * would, then presses the buttons and checks the promised answers. Fake timers let the tests
 * decide when a fade ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider } from '../../l10n/L10nContext';
import { AppLocalizationsEn } from '../../l10n/en';
import { useConfirmation, type ConfirmationRequest } from './MemberConfirmDialog';

const question = (testId: string): ConfirmationRequest => ({
  title: 'Discard changes?',
  message: 'The changes will be lost.',
  confirmLabel: 'Discard',
  confirmColor: '#B3261E',
  testId,
});

/**
 * Filled by the host's effect, so `mount` has to run before a test calls it.
 */
let ask: (request: ConfirmationRequest) => Promise<boolean>;

function Host() {
  const confirmation = useConfirmation();
  useEffect(() => {
    ask = confirmation.ask;
  }, [confirmation.ask]);
  return <>{confirmation.dialog}</>;
}

function mount() {
  render(
    <L10nProvider value={AppLocalizationsEn}>
      <Host />
    </L10nProvider>,
  );
}

describe('useConfirmation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers with the button pressed, and false for Cancel', async () => {
    mount();
    let first!: Promise<boolean>;
    act(() => {
      first = ask(question('first'));
    });
    // The answer settles on the click itself, not at the end of the fade, so it can be awaited
    // without moving the clock.
    fireEvent.click(screen.getByTestId('first-cancel'));
    await expect(first).resolves.toBe(false);

    let second!: Promise<boolean>;
    act(() => {
      second = ask(question('second'));
    });
    fireEvent.click(screen.getByTestId('second-confirm'));
    await expect(second).resolves.toBe(true);
  });

  it('shows a question asked while the last one is still fading out', async () => {
    mount();
    let first!: Promise<boolean>;
    act(() => {
      first = ask(question('first'));
    });
    // Lets the first dialog finish opening, so that the cancel below starts a full fade-out.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    fireEvent.click(screen.getByTestId('first-cancel'));
    await expect(first).resolves.toBe(false);

    // The fade-out of the first ends in the same moment the next question is asked (a quick
    // second Back): the ending fade must not take the new question down with it.
    let second!: Promise<boolean>;
    // Asking and advancing the clock in one `act` lets the old fade end before the new question is
    // rendered.
    act(() => {
      second = ask(question('second'));
      vi.advanceTimersByTime(1000);
    });
    // Gives any remaining transition time to finish, so a dialog wrongly removed would be noticed
    // here.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('second')).toBeVisible();
    fireEvent.click(screen.getByTestId('second-confirm'));
    await expect(second).resolves.toBe(true);
  });
});
