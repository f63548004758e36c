// Posts one Web Push message: web-push encrypts it for the subscription (RFC 8291) and signs
// it (VAPID); we send the request it describes ourselves, through a connection that reaches
// public addresses only (and loopback where tests allow it), and never follow a redirect.
import { Agent, request } from 'undici';
import webpush from 'web-push';
import type { PushConfig } from '../config.js';
import type { PushSubscriptionRow } from '../db/repositories/pushSubscriptions.js';
import { endpointRefusal, publicOnlyLookup } from './pushEndpoints.js';
import type { VapidKeys } from './vapidKeys.js';

export interface PushMessage {
  title: string;
  body: string;
  /** The app's page a tap opens. */
  url: string;
  icon?: string;
}

/** "gone": the push service no longer knows the subscription (404, 410); drop it. */
export type Delivery = 'sent' | 'gone' | 'failed';

export interface PushSender {
  send(subscription: Omit<PushSubscriptionRow, 'id'>, message: PushMessage): Promise<Delivery>;
  close(): Promise<void>;
}

// A reminder an evening late is no reminder: push services may drop it after this.
const kTtlSeconds = 4 * 3600;
const kTimeoutMs = 15_000;

export function pushSender(config: PushConfig, keys: VapidKeys, onFailure: (why: string) => void): PushSender {
  const agent = new Agent({
    connect: { lookup: publicOnlyLookup(config.allowLoopback), timeout: kTimeoutMs },
    headersTimeout: kTimeoutMs,
    bodyTimeout: kTimeoutMs,
  });
  return {
    async send(subscription, message) {
      // Stored under an earlier PUSH_HOSTS: kept, but not posted to.
      if (endpointRefusal(subscription.endpoint, config) !== null) return 'failed';
      try {
        const details = webpush.generateRequestDetails(
          { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
          JSON.stringify(message),
          {
            vapidDetails: { subject: config.subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
            TTL: kTtlSeconds,
            urgency: 'normal',
          },
        );
        const headers = Object.fromEntries(Object.entries(details.headers).map(([k, v]) => [k, String(v)]));
        const answer = await request(details.endpoint, {
          method: 'POST',
          headers,
          body: details.body ?? undefined,
          dispatcher: agent,
        });
        await answer.body.dump();
        if (answer.statusCode >= 200 && answer.statusCode < 300) return 'sent';
        if (answer.statusCode === 404 || answer.statusCode === 410) return 'gone';
        onFailure(`the push service answered ${answer.statusCode}`);
        return 'failed';
      } catch (error) {
        onFailure(error instanceof Error ? error.message : String(error));
        return 'failed';
      }
    },
    close: () => agent.close(),
  };
}
