// The app's only way to the AI service. The AI key stays here: a signed-in caller's request to
// one of the three endpoints the app uses, with only the fields and values the app sends, within
// the caller's allowance (counted only once a request has passed every check), is forwarded with the server-held key, and the AI service's answer comes
// back unchanged.
import { sessionOf } from '../_shared/auth.ts';
import { corsHeaders, jsonError, preflight } from '../_shared/http.ts';
import { positiveSetting, serviceClient } from '../_shared/service.ts';

// What each endpoint accepts: exactly the fields the app's own requests send, each with the
// values the app uses; anything else is refused before it can cost more than the app's requests
// do (a pricier tier, stored or streamed answers, other models, more tokens, other outputs).
// A field's check answers null when the value is accepted, else what the value must be.
type FieldCheck = (value: unknown) => string | null;
type Field = { check: FieldCheck; required?: boolean };
type Route = {
  multipart: boolean;
  maxBytes: number;
  fields: Record<string, Field>;
  defaults?: Record<string, unknown>;
};

const oneOf =
  (...values: unknown[]): FieldCheck =>
  (v) =>
    values.includes(v) ? null : `must be ${values.map((x) => JSON.stringify(x)).join(' or ')}`;

const text =
  (maxLength: number): FieldCheck =>
  (v) =>
    typeof v === 'string' && v.length > 0 && v.length <= maxLength
      ? null
      : `must be a text of 1 to ${maxLength} characters`;

const ROLES = ['system', 'user', 'assistant'];
const isMessage = (m: unknown) =>
  typeof m === 'object' &&
  m !== null &&
  !Array.isArray(m) &&
  Object.keys(m).every((k) => k === 'role' || k === 'content') &&
  ROLES.includes((m as { role?: unknown }).role as string) &&
  typeof (m as { content?: unknown }).content === 'string';

// The app's largest `max_tokens`; a chat request that sends none gets this bound too.
const MAX_TOKENS = 2500;
const KIB = 1024;

const ROUTES: Record<string, Route> = {
  '/chat/completions': {
    multipart: false,
    maxBytes: 256 * KIB,
    fields: {
      model: { check: oneOf('gpt-4o-mini'), required: true },
      messages: {
        check: (v) =>
          Array.isArray(v) && v.length > 0 && v.every(isMessage)
            ? null
            : `must be a list of messages, each with only a role (${ROLES.join(', ')}) and a text content`,
        required: true,
      },
      max_tokens: {
        check: (v) =>
          Number.isInteger(v) && (v as number) >= 1 && (v as number) <= MAX_TOKENS
            ? null
            : `must be a whole number from 1 to ${MAX_TOKENS}`,
      },
      temperature: { check: oneOf(0.7, 0.8) },
    },
    defaults: { max_tokens: MAX_TOKENS },
  },
  '/audio/speech': {
    multipart: false,
    maxBytes: 256 * KIB,
    fields: {
      model: { check: oneOf('gpt-4o-mini-tts'), required: true },
      voice: { check: oneOf('shimmer'), required: true },
      // the speech service's own bound on its input
      input: { check: text(4096), required: true },
      instructions: { check: text(4096) },
      response_format: { check: oneOf('wav') },
    },
  },
  '/audio/transcriptions': {
    multipart: true,
    maxBytes: 25 * KIB * KIB,
    fields: {
      file: { check: (v) => (v instanceof File ? null : 'must be a file'), required: true },
      model: { check: oneOf('whisper-1'), required: true },
      response_format: { check: oneOf('json') },
    },
  },
};

// The function sees "/ai/v1/..." (or the whole "/functions/v1/ai/v1/..." behind some proxies).
function endpointOf(pathname: string): string | null {
  const match = /^(?:\/functions\/v1)?\/ai\/v1(\/.*)$/.exec(pathname);
  return match ? match[1]! : null;
}

// The body, or null when it is larger than `limit`. An oversized body is still read (up to
// twice the limit) and dropped, so that the caller sees the 413 rather than a broken pipe.
async function readBody(req: Request, limit: number): Promise<Uint8Array<ArrayBuffer> | null> {
  const declared = Number(req.headers.get('Content-Length') ?? '0');
  if (declared > 2 * limit) {
    await req.body?.cancel();
    return null;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (req.body) {
    for await (const chunk of req.body) {
      size += chunk.byteLength;
      if (size > 2 * limit) break;
      if (size <= limit) chunks.push(chunk);
    }
  }
  if (size > limit) return null;
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

type Checked = { body: BodyInit } | { refuse: string };

/** The first field that the route does not accept as it is, or null when all are. */
function refusedField(route: Route, fields: [string, unknown][]): string | null {
  const seen = new Set<string>();
  for (const [name, value] of fields) {
    // a repeated field could carry past the checks a value other than the one checked
    if (seen.has(name)) return `The field ${name} may appear only once`;
    seen.add(name);
    const field = Object.hasOwn(route.fields, name) ? route.fields[name] : undefined;
    if (!field) return `The field ${name} is not accepted`;
    const wrong = field.check(value);
    if (wrong) return `${name} ${wrong}`;
  }
  for (const [name, field] of Object.entries(route.fields)) {
    if (field.required && !seen.has(name)) return `The field ${name} is required`;
  }
  return null;
}

/**
 * The request's fields as the AI service will read them, checked, and re-encoded from what was
 * checked, so that a duplicate JSON key or form field cannot carry past the checks.
 */
async function checkedBody(
  body: Uint8Array<ArrayBuffer>,
  contentType: string,
  route: Route,
): Promise<Checked> {
  if (route.multipart) {
    const notForm = { refuse: 'The body must be a multipart form' };
    if (!contentType.toLowerCase().startsWith('multipart/form-data')) return notForm;
    let form: FormData;
    try {
      form = await new Request('http://local/', {
        method: 'POST',
        headers: { 'Content-Type': contentType },
        body,
      }).formData();
    } catch {
      return notForm;
    }
    const refused = refusedField(route, [...form.entries()]);
    return refused ? { refuse: refused } : { body: form };
  }
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder().decode(body));
  } catch {
    json = undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return { refuse: 'The body must be a JSON object' };
  }
  const fields = json as Record<string, unknown>;
  const refused = refusedField(route, Object.entries(fields));
  if (refused) return { refuse: refused };
  return { body: JSON.stringify({ ...route.defaults, ...fields }) };
}

const QUOTA_MESSAGES: Record<string, { message: string; retryAfter: (now: Date) => number }> = {
  minute: {
    message: 'Too many AI requests in a short time. Please wait a minute and try again.',
    retryAfter: (now) => 60 - now.getUTCSeconds(),
  },
  day: {
    message: "Today's limit of AI requests is used up. It resets at midnight UTC.",
    retryAfter: (now) =>
      Math.ceil(
        (Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1) - now.getTime()) /
          1000,
      ),
  },
};

/** Counts the request against the caller's per-minute and daily allowance; null when allowed. */
async function overQuota(userId: string): Promise<Response | null> {
  const { data, error } = await serviceClient().rpc('jobs_take_ai_request', {
    p_uid: userId,
    p_per_minute: positiveSetting('AI_REQUESTS_PER_MINUTE', 60),
    p_per_day: positiveSetting('AI_REQUESTS_PER_DAY', 1500),
  });
  if (error) {
    console.error('[ai] usage check failed:', error.message);
    return jsonError(503, 'The AI service is busy. Please try again shortly.');
  }
  const refused = typeof data === 'string' ? QUOTA_MESSAGES[data] : undefined;
  if (!refused) return null;
  const response = jsonError(429, refused.message);
  response.headers.set('Retry-After', String(refused.retryAfter(new Date())));
  return response;
}

Deno.serve(async (req) => {
  if (req.method === 'OPTIONS') return preflight();
  try {
    const session = await sessionOf(req, 'ai', 'A signed-in session is required');
    if (!('user' in session)) return jsonError(session.status, session.message);

    const endpoint = endpointOf(new URL(req.url).pathname);
    const route = endpoint ? ROUTES[endpoint] : undefined;
    if (!endpoint || !route) return jsonError(404, 'Unknown endpoint');
    if (req.method !== 'POST') return jsonError(405, 'Only POST is allowed');

    const body = await readBody(req, route.maxBytes);
    if (!body) return jsonError(413, 'Request body too large');
    const checked = await checkedBody(body, req.headers.get('Content-Type') ?? '', route);
    if ('refuse' in checked) return jsonError(400, checked.refuse);
    const refused = await overQuota(session.user.id);
    if (refused) return refused;

    const baseUrl = Deno.env.get('OPENAI_BASE_URL')?.replace(/\/+$/, '');
    const apiKey = Deno.env.get('OPENAI_API_KEY');
    if (!baseUrl || !apiKey) {
      console.error('[ai] OPENAI_BASE_URL and OPENAI_API_KEY must be set');
      return jsonError(500, 'The AI service is not configured');
    }
    const upstream = await fetch(`${baseUrl}${endpoint}`, {
      method: 'POST',
      // a form sets its own multipart type and boundary
      headers: {
        Authorization: `Bearer ${apiKey}`,
        ...(route.multipart ? {} : { 'Content-Type': 'application/json' }),
      },
      body: checked.body,
    });
    const headers: Record<string, string> = { ...corsHeaders };
    const upstreamType = upstream.headers.get('Content-Type');
    if (upstreamType) headers['Content-Type'] = upstreamType;
    return new Response(upstream.body, { status: upstream.status, headers });
  } catch (error) {
    console.error('[ai] request failed:', error instanceof Error ? error.message : error);
    return jsonError(502, 'The AI service could not be reached');
  }
});
