import { expect, test } from './support/fixtures';
import { shellCached } from './support/serviceWorker';
import { signUpAndSignIn, top } from './support/session';

// The daily reminder as Chromium's service worker gets it. No real push service can be reached
// from here, so the message is handed to the worker through DevTools, as a push service would
// deliver it; the sending side is proven by the service's tests against a decrypting endpoint.
test.use({ serviceWorkers: 'allow' });

test('a reminder pushed to the installed app shows the evening notification, and its link opens the track', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await page.goto('/');
  await shellCached(page);
  const key = (await (await page.request.get('/api/v1/push/key')).json()).data.public_key as string;
  expect(Buffer.from(key, 'base64url')).toHaveLength(65);

  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === `${baseURL}/` && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const track = `/discover-subliminals-detail?subName=${encodeURIComponent('Quiet Confidence')}&subId=1`;
  const message = { title: 'Time for your evening subliminal', body: 'Keep your 5-day streak with Quiet Confidence', url: track };
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: baseURL!,
    registrationId: await registrationId,
    data: JSON.stringify(message),
  });

  const shown = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications({ tag: 'daily-reminder' })).map((n) => ({
        title: n.title,
        body: n.body,
        data: n.data,
      }));
    });
  await expect.poll(shown).toEqual([{ title: message.title, body: message.body, data: { url: track } }]);

  // Where a tap leads: the track's page, for a signed-in user.
  await signUpAndSignIn(page, 'Rita Reminder', 'remind-123');
  await page.goto(track);
  await expect(top(page).getByText('Quiet Confidence').first()).toBeVisible({ timeout: 15_000 });
});
