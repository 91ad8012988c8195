/*
 * Runs registration over the HTTP API and then a sign-in through the page, against one running
 * server and one seeded team. The requests form a chain in which each step needs the answer before
 * it: the challenge gives the id and the picture, the solved puzzle gives a captcha token, the
 * token buys the mailed code, and the code completes the registration. The applicant ends up
 * pending under the creator, who then signs in and finds that applicant in the directory.
 */
import { PNG } from 'pngjs';
import { expect, test } from '../fixtures';
import { waitForCode } from '../support/mailbox';
import { seedTeam } from '../support/seed';

/**
 * The gap's left edge, read the way the server draws it: the first pure white pixel on the row
 * of the gap's top edge (`coordinateY`).
 */
function gapX(backgroundBase64: string, coordinateY: number): number {
  // The decoded data is one flat run of RGBA bytes, row after row, which the index below relies
  // on.
  const image = PNG.sync.read(Buffer.from(backgroundBase64, 'base64'));
  for (let x = 0; x < image.width; x += 1) {
    // Four bytes per pixel: in a picture 300 wide, x 5 on row 40 starts at byte (40 * 300 + 5) * 4
    // = 48020.
    const i = (coordinateY * image.width + x) * 4;
    if (image.data[i] === 255 && image.data[i + 1] === 255 && image.data[i + 2] === 255) return x;
  }
  // Throwing here stops the test at the picture instead of sending a made-up x to the verify call.
  throw new Error('No gap in the puzzle');
}

test.describe('the real server', () => {
  test('a member applies with a mailed code and the seeded creator signs in through the app', async ({
    page,
    request,
    shell,
  }) => {
    const team = await seedTeam();
    // The time plus a random number keeps repeated and parallel runs from sharing a mailbox, so
    // the code read later belongs to this applicant.
    const email = `applicant-${Date.now()}-${Math.floor(Math.random() * 1e6)}@e2e.example.com`;

    const challenge = await request.post('/api/captcha/challenge', {
      data: { email, purpose: 'REGISTER' },
    });
    const puzzle = (await challenge.json()) as {
      data: { challengeId: string; coordinateY: number; backgroundImage: string };
    };
    const verified = await request.post('/api/captcha/verify', {
      data: {
        challengeId: puzzle.data.challengeId,
        email,
        purpose: 'REGISTER',
        x: gapX(puzzle.data.backgroundImage, puzzle.data.coordinateY),
      },
    });
    const { data: pass } = (await verified.json()) as { data: { captchaToken: string } };
    // Taken before the code is requested, so the mail this request triggers cannot be older than
    // the cut-off given to waitForCode.
    const sentAfter = new Date();
    const sent = await request.post('/api/auth/email-code', {
      data: { email, purpose: 'REGISTER', captchaToken: pass.captchaToken },
    });
    expect(await sent.json()).toMatchObject({ code: 200, data: { retryAfterSeconds: 60 } });

    const registered = await request.post('/api/auth/register', {
      data: {
        name: 'Ann Applicant',
        organizationName: null,
        organizationCode: team.creator.orgCode,
        role: 'USER',
        email,
        verificationCode: await waitForCode(email, { after: sentAfter }),
        password: 'apply1234',
        confirmPassword: 'apply1234',
        acceptedPolicies: true,
      },
    });
    expect(await registered.json()).toMatchObject({
      code: 200,
      data: { auditStatus: 'PENDING', creatorId: team.creator.id, orgName: team.creator.orgName },
    });

    await page.goto('/');
    await expect(shell.route('/login')).toBeVisible();
    await page.getByTestId('login-email').fill(team.creator.email);
    await page.getByTestId('login-password').fill(team.creator.password);
    await page.getByTestId('login-submit-button').click();
    await expect(shell.route('/')).toBeVisible();

    // The creator's session is a real one: the directory lists the applicant first.
    const directory = await page.evaluate(
      () =>
        window.__tallivo?.httpService.get('/user/page') as unknown as Promise<{
          success: boolean;
          data: { users: { email: string; auditStatus: string }[] };
        }>,
    );
    expect(directory.success).toBe(true);
    expect(directory.data.users[0]).toMatchObject({ email, auditStatus: 'PENDING' });
  });
});
