// The app's only way to the AI service. The AI key stays here: a signed-in caller's request to
// one of the three endpoints the app uses, with the model the app sends, is forwarded with the
// server-held key, and the AI service's answer comes back unchanged.
import { signedInUser } from '../_shared/auth.ts';
import { corsHeaders, jsonError, preflight } from '../_shared/http.ts';

type Route = { model: string; multipart: boolean; maxBytes: number };

const KIB = 1024;
const ROUTES: Record<string, Route> = {
  '/chat/completions': { model: 'gpt-4o-mini', multipart: false, maxBytes: 256 * KIB },
  '/audio/speech': { model: 'gpt-4o-mini-tts', multipart: false, maxBytes: 256 * KIB },
  '/audio/transcriptions': { model: 'whisper-1', multipart: true, maxBytes: 25 * KIB * KIB },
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

async function modelOf(
  body: Uint8Array<ArrayBuffer>,
  contentType: string,
  multipart: boolean,
): Promise<unknown> {
  try {
    if (multipart) {
      if (!contentType.toLowerCase().startsWith('multipart/form-data')) return undefined;
      const form = await new Request('http://local/', {
        method: 'POST',
        headers: { 'Content-Type': contentType },
        body,
      }).formData();
      return form.get('model');
    }
    const json = JSON.parse(new TextDecoder().decode(body)) as unknown;
    return typeof json === 'object' && json !== null
      ? (json as { model?: unknown }).model
      : undefined;
  } catch {
    return undefined;
  }
}

Deno.serve(async (req) => {
  if (req.method === 'OPTIONS') return preflight();
  try {
    if (!(await signedInUser(req))) return jsonError(401, 'A signed-in session is required');

    const endpoint = endpointOf(new URL(req.url).pathname);
    const route = endpoint ? ROUTES[endpoint] : undefined;
    if (!endpoint || !route) return jsonError(404, 'Unknown endpoint');
    if (req.method !== 'POST') return jsonError(405, 'Only POST is allowed');

    const body = await readBody(req, route.maxBytes);
    if (!body) return jsonError(413, 'Request body too large');
    const contentType = req.headers.get('Content-Type') ?? '';
    if ((await modelOf(body, contentType, route.multipart)) !== route.model) {
      return jsonError(400, `This endpoint accepts only the model ${route.model}`);
    }

    const baseUrl = Deno.env.get('OPENAI_BASE_URL')?.replace(/\/+$/, '');
    const apiKey = Deno.env.get('OPENAI_API_KEY');
    if (!baseUrl || !apiKey) {
      console.error('[ai] OPENAI_BASE_URL and OPENAI_API_KEY must be set');
      return jsonError(500, 'The AI service is not configured');
    }
    const upstream = await fetch(`${baseUrl}${endpoint}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${apiKey}`, 'Content-Type': contentType },
      body,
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
