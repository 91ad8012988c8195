/*
 * Tests the "Get code" button against a fake service and a clock that moves only when told to.
 * setup renders the button, records the messages shown and hands out controls for the address and
 * the time, while solvePuzzle drives the captcha slider. The tests click the button, then check
 * its label, the messages or the service calls. Advancing the clock draws nothing by itself, so a
 * test follows it with setEmail to get a fresh render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { readCaptchaChallenge } from '../../models/captchaChallenge';
import { EmailVerificationCodeButton, type CodeButtonService } from './EmailVerificationCodeButton';
import { VerificationFailure } from '../../models/verificationCodeState';
import { authTestWrapper, type ShownMessages } from './authTestKit';

/**
 * A fixed start keeps the expiry and countdown sums exact, whatever the real date is.
 */
const t0 = Date.UTC(2030, 0, 1);

/**
 * The methods are wrapped in vi.fn so that tests can count calls and replace behaviour. A
 * challenge lasts 120 seconds by default; passing t0 - 1 gives one that the test clock already
 * counts as expired.
 */
function fakeService(sendCode: CodeButtonService['sendCode'], expiresAt = t0 + 120_000) {
  return {
    createChallenge: vi.fn(async () =>
      readCaptchaChallenge({
        challengeId: 'c',
        expiresAt: new Date(expiresAt).toISOString(),
        width: 320,
        height: 160,
        pieceWidth: 56,
        pieceHeight: 56,
        coordinateY: 0,
        backgroundImage: 'AAAA',
        pieceImage: 'AAAA',
      }),
    ),
    verifyChallenge: vi.fn(async () => 'token-1'),
    sendCode: vi.fn(sendCode),
  };
}

function setup(service: ReturnType<typeof fakeService>, email = 'a@example.org') {
  const shown: ShownMessages = [];
  let clock = t0;
  // Reads clock at the time of the call, so the button already on screen sees the time moved by
  // advance.
  const now = () => clock;
  const view = render(
    <EmailVerificationCodeButton email={email} purpose="register" service={service} now={now} />,
    { wrapper: authTestWrapper(shown) },
  );
  return {
    shown,
    button: () => screen.getByTestId('email-code-button'),
    // Rerendering keeps the same component instance, so its countdowns and cached token survive
    // the change of address.
    setEmail: (next: string) =>
      view.rerender(
        <EmailVerificationCodeButton email={next} purpose="register" service={service} now={now} />,
      ),
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

/** Releases the slider one step to the right, as a keyboard user would. */
async function solvePuzzle() {
  // The dialog is loaded lazily and its challenge arrives asynchronously, so the slider has to be
  // awaited.
  const thumb = await screen.findByRole('slider');
  fireEvent.keyDown(thumb, { key: 'ArrowRight' });
}

describe('EmailVerificationCodeButton', () => {
  it('cancelling the puzzle re-enables the button without a message', async () => {
    const service = fakeService(async () => 60);
    const t = setup(service);
    fireEvent.click(t.button());
    // No wait is needed here: the button turns busy before its request reaches the first await.
    expect(t.button()).toHaveTextContent('Please wait…');
    fireEvent.click(await screen.findByTestId('captcha-cancel'));
    await waitFor(() => expect(t.button()).toHaveTextContent('Get code'));
    expect(t.button()).toBeEnabled();
    expect(t.shown).toEqual([]);
    expect(service.sendCode).not.toHaveBeenCalled();
  });

  it('rejects an invalid address before any puzzle', () => {
    const service = fakeService(async () => 60);
    const t = setup(service, 'not-an-address');
    fireEvent.click(t.button());
    // The address check also runs before the first await, so the warning is there right after the
    // click.
    expect(t.shown).toEqual([['warning', 'Enter a valid email address']]);
    expect(service.createChallenge).not.toHaveBeenCalled();
  });

  it('retry-later counts down, then resends with the cached token and no new puzzle', async () => {
    // The failure carries 60 seconds, so a refused request starts a countdown just as a sent code
    // does.
    const service = fakeService(async () => {
      throw new VerificationFailure('EMAIL_RETRY_LATER', 60);
    });
    const t = setup(service);
    fireEvent.click(t.button());
    await solvePuzzle();
    await waitFor(() =>
      expect(t.shown).toEqual([['warning', 'Too many requests. Please try again later.']]),
    );
    expect(service.sendCode).toHaveBeenCalledWith('a@example.org', 'register', 'token-1');
    expect(t.button()).toHaveTextContent('Resend in 60s');
    expect(t.button()).toBeDisabled();

    service.sendCode.mockImplementation(async () => 60);
    act(() => t.advance(60_000));
    // The trailing space makes a changed prop and so a new render, while normalizing still gives
    // the same address with its cached token. The full 60 seconds have passed, so nothing remains
    // to wait.
    t.setEmail('a@example.org ');
    expect(t.button()).toHaveTextContent('Get code');
    fireEvent.click(t.button());
    await waitFor(() =>
      expect(t.shown.at(-1)?.[1]).toBe('Verification code sent. Please check your email.'),
    );
    expect(service.createChallenge).toHaveBeenCalledTimes(1);
    expect(service.sendCode).toHaveBeenCalledTimes(2);
  });

  it('keeps one countdown per address', async () => {
    const service = fakeService(async () => 60);
    const t = setup(service);
    fireEvent.click(t.button());
    await solvePuzzle();
    await waitFor(() => expect(t.button()).toHaveTextContent('Resend in 60s'));
    act(() => t.advance(15_000));
    t.setEmail('b@example.org');
    expect(t.button()).toHaveTextContent('Get code');
    // Differs from the first address only in letter case, so it finds the same countdown: 60 - 15
    // = 45 seconds.
    t.setEmail('A@Example.org');
    expect(t.button()).toHaveTextContent('Resend in 45s');
  });

  it('an address changed while the puzzle is open requests no code', async () => {
    const service = fakeService(async () => 60);
    const t = setup(service);
    fireEvent.click(t.button());
    // The puzzle must be open before the address changes, because the click has to capture the old
    // address first.
    await screen.findByRole('slider');
    t.setEmail('b@example.org');
    await solvePuzzle();
    await waitFor(() =>
      expect(t.shown).toEqual([['warning', 'Your email changed. Please verify again.']]),
    );
    expect(service.sendCode).not.toHaveBeenCalled();
  });

  it('a release after expiry fails without a verify request and locks the slider', async () => {
    const service = fakeService(async () => 60, t0 - 1);
    const t = setup(service);
    fireEvent.click(t.button());
    await solvePuzzle();
    expect(await screen.findByTestId('captcha-error')).toHaveTextContent(
      'Verification failed or expired. Please refresh and try again.',
    );
    expect(service.verifyChallenge).not.toHaveBeenCalled();
    expect(screen.getByRole('slider')).toBeDisabled();
    // The fake hands out the same past expiry again, yet the slider is enabled: a challenge is not
    // locked merely by arriving expired.
    fireEvent.click(screen.getByTestId('captcha-refresh'));
    await waitFor(() => expect(screen.getByRole('slider')).toBeEnabled());
    expect(service.createChallenge).toHaveBeenCalledTimes(2);
  });
});
