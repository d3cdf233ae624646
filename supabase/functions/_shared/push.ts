// Sending through the Expo push service and reading its tickets. Every claimed message comes
// back with one outcome; only a ticket or an answer that rules the message out for good closes
// it, so a busy or failing push service delays messages but never loses them.

export type Claimed = { id: number; token: string; title: string; body: string; data: unknown };

export type Outcome = {
  id: number;
  outcome: 'sent' | 'retry' | 'failed' | 'unregistered';
  ticket_id?: string;
  error?: string;
};

type Ticket = { status?: string; id?: string; message?: string; details?: { error?: string } };

export const DEFAULT_EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';
export const BATCH_SIZE = 100;
const MAX_PAYLOAD_BYTES = 4096;
const TOKEN = /^Expo(nent)?PushToken\[[^\]]+\]$/;
// Ticket errors that a later attempt can get past
const TRANSIENT_TICKET_ERRORS = new Set(['MessageRateExceeded', 'InvalidCredentials']);

function expoMessage(m: Claimed) {
  return {
    to: m.token,
    title: m.title,
    body: m.body,
    data: m.data,
    sound: 'default',
    channelId: 'default',
  };
}

async function sendBatch(url: string, batch: Claimed[]): Promise<Outcome[]> {
  const retryAll = (error: string) =>
    batch.map((m) => ({ id: m.id, outcome: 'retry' as const, error }));
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(batch.map(expoMessage)),
      signal: AbortSignal.timeout(30_000),
    });
  } catch (e) {
    return retryAll(`push service unreachable: ${e instanceof Error ? e.message : String(e)}`);
  }
  const text = await response.text();
  if (response.status === 429 || response.status >= 500) return retryAll(`HTTP ${response.status}`);
  if (!response.ok) {
    // The request itself was refused; sending the same messages again cannot succeed.
    return batch.map((m) => ({
      id: m.id,
      outcome: 'failed',
      error: `HTTP ${response.status}: ${text.slice(0, 300)}`,
    }));
  }
  let tickets: Ticket[] | undefined;
  try {
    tickets = (JSON.parse(text) as { data?: Ticket[] }).data;
  } catch {
    tickets = undefined;
  }
  if (!Array.isArray(tickets) || tickets.length !== batch.length) {
    return retryAll('unreadable answer from the push service');
  }
  return batch.map((m, i): Outcome => {
    const t = tickets[i]!;
    if (t.status === 'ok') return { id: m.id, outcome: 'sent', ticket_id: t.id };
    const code = t.details?.error;
    const error = code ? `${code}: ${t.message ?? ''}` : (t.message ?? 'error ticket');
    if (code === 'DeviceNotRegistered') return { id: m.id, outcome: 'unregistered', error };
    return {
      id: m.id,
      outcome: code && TRANSIENT_TICKET_ERRORS.has(code) ? 'retry' : 'failed',
      error,
    };
  });
}

/** Sends the messages in batches of at most 100 and returns one outcome per message. */
export async function sendPushes(url: string, messages: Claimed[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  const sendable: Claimed[] = [];
  for (const m of messages) {
    if (!TOKEN.test(m.token)) {
      outcomes.push({ id: m.id, outcome: 'failed', error: 'not an Expo push token' });
    } else if (
      new TextEncoder().encode(JSON.stringify(expoMessage(m))).length > MAX_PAYLOAD_BYTES
    ) {
      outcomes.push({ id: m.id, outcome: 'failed', error: 'payload over 4 KiB' });
    } else {
      sendable.push(m);
    }
  }
  for (let i = 0; i < sendable.length; i += BATCH_SIZE) {
    outcomes.push(...(await sendBatch(url, sendable.slice(i, i + BATCH_SIZE))));
  }
  return outcomes;
}
