import type { Messages } from '../../models/GetInboxMessages';

/** Who a message is from, as rows and the message view show it. */
export function senderName(message: Messages): string {
  return message.from || message.fromEmail || 'Unknown sender';
}
