// Delivery of one-time codes: an SMS sender for phones, an e-mail sender for addresses. The demo
// sender delivers nothing and hands the code back, so that demo mode can show it in the answer.
export type CodeChannel = 'sms' | 'email';

export interface CodeMessage {
  /** The phone number (eight digits) or the e-mail address. */
  to: string;
  /** The text to deliver, with the code in it. */
  text: string;
  code: string;
}

export interface CodeSender {
  /** Resolves once the gateway has taken the message; rejects when it refused it or could not be reached. */
  send(message: CodeMessage): Promise<void>;
}

export type CodeSenders = Partial<Record<CodeChannel, CodeSender>>;

export const DEMO_SENDER: CodeSender = { send: async () => undefined };

const WEBHOOK_TIMEOUT_MS = 10000;

/**
 * A sender that hands each message to a gateway: a POST of `{ "to", "text" }` as JSON to the URL; any
 * 2xx status counts as taken.
 */
export function webhookSender(url: string, fetchImpl: typeof fetch = fetch): CodeSender {
  return {
    async send({ to, text }) {
      const response = await fetchImpl(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ to, text }),
        signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
      });
      if (!response.ok) throw new Error(`code gateway answered ${response.status}`);
    },
  };
}

export function sendersFromSettings(settings: { smsWebhookUrl?: string; emailWebhookUrl?: string }): CodeSenders {
  const senders: CodeSenders = {};
  if (settings.smsWebhookUrl) senders.sms = webhookSender(settings.smsWebhookUrl);
  if (settings.emailWebhookUrl) senders.email = webhookSender(settings.emailWebhookUrl);
  return senders;
}
