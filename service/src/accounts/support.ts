// Support messages: stored first, then mailed to the support address when one is set.
import type { FastifyBaseLogger } from 'fastify';
import { repositories } from '../db/repositories/index.js';
import type { UserRow } from '../db/repositories/users.js';
import type { Services } from '../services.js';

export async function sendSupportMessage(
  s: Pick<Services, 'db' | 'mailer' | 'config'>,
  user: UserRow,
  query: string,
  log: Pick<FastifyBaseLogger, 'error'>,
): Promise<void> {
  await repositories(s.db).library.addSupportMessage(user.id, query);
  if (!s.config.supportEmail) return;
  // The message is stored already; a mail failure is ours to fix, not the user's.
  await s.mailer
    .send({
      to: s.config.supportEmail,
      subject: `Support message from ${user.name}`,
      text: `From: ${user.name} <${user.email}> (user ${user.id})\n\n${query}\n`,
    })
    .catch((err: unknown) => log.error({ err }, 'support mail not sent'));
}
