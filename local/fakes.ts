// Fake OpenAI and fake Expo push peers: each records every request it receives and answers from
// a script of replies that tests set through its control API, else with a plain default.
import crypto from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';

import { matchesFileName, TRANSCRIPTION_EXTENSIONS, toneWav } from './audioFormats';
import { boundaryOf, parseMultipart, readBody, sendJson } from './http';

/**
 * If bodyBase64 is set it wins over body. It exists because scripts arrive as JSON, which cannot
 * carry raw bytes. A string body is sent as text, anything else as JSON, and the status defaults
 * to 200.
 */
export type ScriptedReply = {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  bodyBase64?: string;
};

/**
 * Tell the two forms apart by the presence of 'value'. File parts keep their size and not their
 * content.
 */
export type RecordedPart =
  | { name: string; filename: string; contentType: string | null; size: number }
  | { name: string; value: string };

export type RecordedRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  /**
   * Null for an empty request, the parsed value for valid JSON, an object keyed by part name for a
   * form, and otherwise the raw text.
   */
  body: unknown;
  parts?: RecordedPart[];
  at: string;
};

/**
 * The guard also receives the raw bytes, because the recorded request no longer holds the content
 * of uploaded files.
 */
type Fake = {
  /** An answer that comes before the script (a refusal); null lets the script or default decide. */
  guard?: (req: RecordedRequest, raw: Buffer) => ScriptedReply | null;
  fallback: (req: RecordedRequest) => ScriptedReply;
};

/**
 * Node lower-cases incoming header names, so lookups in the result must use lower case. Headers
 * that Node gives as a list are joined with a comma.
 */
function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

function record(req: IncomingMessage, raw: Buffer): RecordedRequest {
  const headers = flatHeaders(req);
  const contentType = headers['content-type'];
  const boundary = boundaryOf(contentType);
  const base = {
    method: req.method ?? 'GET',
    path: req.url ?? '/',
    headers,
    at: new Date().toISOString(),
  };
  if (boundary) {
    // The test is for undefined, so a part with an empty file name still counts as a file.
    const parts: RecordedPart[] = parseMultipart(raw, boundary).map((p) =>
      p.filename !== undefined
        ? {
            name: p.name,
            filename: p.filename,
            contentType: p.contentType ?? null,
            size: p.data.length,
          }
        : { name: p.name, value: p.data.toString('utf8') },
    );
    // Parts that share a name collapse to the last one in body; parts keeps them all, in order.
    const body = Object.fromEntries(
      parts.map((p) =>
        'value' in p ? [p.name, p.value] : [p.name, { filename: p.filename, size: p.size }],
      ),
    );
    return { ...base, body, parts };
  }
  if (raw.length === 0) return { ...base, body: null };
  // A substring match, so 'application/json; charset=utf-8' is parsed too.
  if (contentType?.includes('json')) {
    try {
      return { ...base, body: JSON.parse(raw.toString('utf8')) };
    } catch {
      // Fall through: record what was sent, even if it is not JSON.
    }
  }
  return { ...base, body: raw.toString('utf8') };
}

function reply(res: ServerResponse, r: ScriptedReply) {
  const status = r.status ?? 200;
  if (r.bodyBase64 !== undefined) {
    const bytes = Buffer.from(r.bodyBase64, 'base64');
    // Scripted headers are spread last so that they replace the defaults; a lower-case
    // 'content-type' of audio/mpeg takes the place of the octet-stream.
    res.writeHead(status, {
      'content-type': 'application/octet-stream',
      'content-length': bytes.length,
      ...r.headers,
    });
    return res.end(bytes);
  }
  if (typeof r.body === 'string') {
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...r.headers });
    return res.end(r.body);
  }
  sendJson(res, status, r.body ?? {}, r.headers);
}

/**
 * The script and the request log live in this closure, so each server has its own and they last
 * until a reset or the end of the process.
 */
function createFake(fake: Fake): http.Server {
  let script: ScriptedReply[] = [];
  let requests: RecordedRequest[] = [];
  return http.createServer((req, res) => {
    // createServer ignores a returned promise, so errors have to be caught in here; otherwise a
    // failure would become an unhandled rejection and the client would wait for an answer.
    void (async () => {
      const raw = await readBody(req);
      const url = req.url ?? '/';
      // Control calls return before the recording step, so tests see just the traffic of the code
      // they exercise.
      if (url.startsWith('/__control/')) {
        if (req.method === 'POST' && url === '/__control/script') {
          const parsed = JSON.parse(raw.toString('utf8') || '[]') as
            ScriptedReply[] | { replies: ScriptedReply[] };
          // Replies are added to those still waiting: scripting two and then one more without a
          // request in between reports queued as 3. Both a bare array and an object with replies
          // are accepted, and an empty body adds none.
          script.push(...(Array.isArray(parsed) ? parsed : parsed.replies));
          return sendJson(res, 200, { queued: script.length });
        }
        if (req.method === 'GET' && url === '/__control/requests')
          return sendJson(res, 200, requests);
        if (req.method === 'POST' && url === '/__control/reset') {
          script = [];
          requests = [];
          return sendJson(res, 200, { ok: true });
        }
        return sendJson(res, 404, { error: 'unknown control route' });
      }
      const rec = record(req, raw);
      // Recording comes before any answer is chosen, so refused requests are logged as well.
      requests.push(rec);
      // The order matters: shift runs only when the guard returned nothing, so a refusal does not
      // use up a scripted reply. shift gives undefined on an empty script, which leads to the
      // fallback.
      reply(res, fake.guard?.(rec, raw) ?? script.shift() ?? fake.fallback(rec));
    })().catch((e: unknown) => {
      // Once headers are out, a second answer would throw, so a late error is dropped. An earlier
      // one, such as invalid JSON sent to the script route, becomes a 500 with its message.
      if (!res.headersSent)
        sendJson(res, 500, { error: e instanceof Error ? e.message : String(e) });
    });
  });
}

// A few bytes that start like an MPEG audio frame; enough for code that only passes audio along.
const FAKE_MP3 = Buffer.from([
  0xff, 0xfb, 0x90, 0x64, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
]);

/**
 * Built once when the module loads and reused for each WAV speech reply.
 */
const SPEECH_WAV = toneWav();

// As the real service does, a transcription upload whose bytes are not the format its file
// name says is refused before anything else.
function refusedUpload(req: RecordedRequest, raw: Buffer): ScriptedReply | null {
  if (!(req.path.split('?')[0] ?? '').endsWith('/audio/transcriptions')) return null;
  const boundary = boundaryOf(req.headers['content-type']);
  // The raw body is parsed a second time because the record kept just the file's size, and the
  // check needs its bytes.
  const file = boundary
    ? parseMultipart(raw, boundary).find((p) => p.name === 'file' && p.filename !== undefined)
    : undefined;
  // Returning null here means no objection, so the script or the default answers next.
  if (file && matchesFileName(file.filename ?? '', file.data)) return null;
  const formats = Object.keys(TRANSCRIPTION_EXTENSIONS).map((f) => `'${f}'`);
  return {
    status: 400,
    body: {
      error: {
        message: file
          ? `Invalid file format. Supported formats: [${formats.join(', ')}]`
          : "you must provide a file part named 'file'",
        type: 'invalid_request_error',
        param: 'file',
        code: null,
      },
    },
  };
}

export function createFakeOpenAI(apiKey: string): http.Server {
  return createFake({
    // The key is checked first, so a bad file sent with a wrong key gets 401 and not 400.
    guard: (req, raw) =>
      req.headers['authorization'] === `Bearer ${apiKey}`
        ? refusedUpload(req, raw)
        : {
            status: 401,
            body: {
              error: {
                message: 'Incorrect API key provided',
                type: 'invalid_request_error',
                code: 'invalid_api_key',
              },
            },
          },
    fallback: (req) => {
      const p = req.path.split('?')[0] ?? '';
      if (p.endsWith('/chat/completions')) {
        // Echoes the model that was asked for, and falls back to a fixed name when the body is
        // empty or names none.
        const model = (req.body as { model?: string } | null)?.model ?? 'gpt-4o-mini';
        return {
          body: {
            id: `chatcmpl-${crypto.randomUUID()}`,
            object: 'chat.completion',
            created: Math.floor(Date.now() / 1000),
            model,
            choices: [
              {
                index: 0,
                message: { role: 'assistant', content: 'Hello from the fake AI.' },
                finish_reason: 'stop',
              },
            ],
            usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 },
          },
        };
      }
      if (p.endsWith('/audio/transcriptions')) {
        // The upload is a form, but record has flattened its fields into body, so response_format
        // can be read as if it were JSON. For 'text' the body is a bare string, which reply sends
        // as plain text.
        const format = (req.body as { response_format?: string } | null)?.response_format;
        return format === 'text'
          ? { body: 'I had a good day.' }
          : { body: { text: 'I had a good day.' } };
      }
      if (p.endsWith('/audio/speech')) {
        // The app asks for WAV: a real one, short, that a browser plays to its end.
        if ((req.body as { response_format?: string } | null)?.response_format === 'wav') {
          return {
            bodyBase64: SPEECH_WAV.toString('base64'),
            headers: { 'content-type': 'audio/wav' },
          };
        }
        return {
          bodyBase64: FAKE_MP3.toString('base64'),
          headers: { 'content-type': 'audio/mpeg' },
        };
      }
      // A route without a default answers 404, but a scripted reply would still be used for it,
      // since the fallback runs last.
      return { status: 404, body: { error: { message: `Unknown fake route ${p}` } } };
    },
  });
}

export function createFakePush(): http.Server {
  return createFake({
    fallback: (req) => {
      if (req.path.includes('getReceipts')) return { body: { data: {} } };
      // A single message is wrapped in an array, so one object gets a list with one ticket and an
      // array of two gets two, in the same order.
      const messages = Array.isArray(req.body) ? req.body : [req.body];
      return { body: { data: messages.map(() => ({ status: 'ok', id: crypto.randomUUID() })) } };
    },
  });
}
