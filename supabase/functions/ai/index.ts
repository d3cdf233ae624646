// The app's only way to the AI service. The AI key stays here: a signed-in caller's request to
// one of the three endpoints the app uses, with the model and bounds the app sends, within the
// caller's allowance, is forwarded with the server-held key, and the AI service's answer comes
// back unchanged.
import { sessionOf } from '../_shared/auth.ts';
import { corsHeaders, jsonError, preflight } from '../_shared/http.ts';
import { positiveSetting, serviceClient } from '../_shared/service.ts';

type Route = { model: string; multipart: boolean; chat: boolean; maxBytes: number };

const KIB = 1024;
const ROUTES: Record<string, Route> = {
  '/chat/completions': { model: 'gpt-4o-mini', multipart: false, chat: true, maxBytes: 256 * KIB },
  '/audio/speech': { model: 'gpt-4o-mini-tts', multipart: false, chat: false, maxBytes: 256 * KIB },
  '/audio/transcriptions': {
    model: 'whisper-1',
    multipart: true,
    chat: false,
    maxBytes: 25 * KIB * KIB,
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

// The app's largest `max_tokens`; a request that sends none gets this bound too.
const MAX_TOKENS = 2500;
// JSON fields that would let a request ask for more than the app ever does
const FORBIDDEN_FIELDS = ['tools', 'tool_choice', 'functions', 'function_call'];

type Checked = { body: BodyInit } | { refuse: string };

/**
 * The request's fields as the AI service will read them, checked, and re-encoded from what was
 * checked, so that a duplicate JSON key or form field cannot carry past the checks.
 */
async function checkedBody(
  body: Uint8Array<ArrayBuffer>,
  contentType: string,
  route: Route,
): Promise<Checked> {
  const wrongModel = { refuse: `This endpoint accepts only the model ${route.model}` };
  if (route.multipart) {
    if (!contentType.toLowerCase().startsWith('multipart/form-data')) return wrongModel;
    let form: FormData;
    try {
      form = await new Request('http://local/', {
        method: 'POST',
        headers: { 'Content-Type': contentType },
        body,
      }).formData();
    } catch {
      return wrongModel;
    }
    const names = [...form.keys()];
    if (new Set(names).size !== names.length) {
      return { refuse: 'Each form field may appear only once' };
    }
    return form.get('model') === route.model ? { body: form } : wrongModel;
  }
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder().decode(body));
  } catch {
    return wrongModel;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return wrongModel;
  const fields = json as Record<string, unknown>;
  if (fields.model !== route.model) return wrongModel;
  if (route.chat) {
    const forbidden = FORBIDDEN_FIELDS.find((f) => f in fields);
    if (forbidden) return { refuse: `The field ${forbidden} is not accepted` };
    if (fields.n !== undefined && fields.n !== 1) return { refuse: 'n must be 1' };
    for (const limit of ['max_tokens', 'max_completion_tokens']) {
      const v = fields[limit];
      if (
        v !== undefined &&
        !(Number.isInteger(v) && (v as number) >= 1 && (v as number) <= MAX_TOKENS)
      ) {
        return { refuse: `${limit} must be a whole number from 1 to ${MAX_TOKENS}` };
      }
    }
    if (fields.max_tokens === undefined && fields.max_completion_tokens === undefined) {
      fields.max_tokens = MAX_TOKENS;
    }
  }
  return { body: JSON.stringify(fields) };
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
