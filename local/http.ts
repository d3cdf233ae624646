// Small HTTP helpers shared by the stand-ins and the fakes.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';

/**
 * The whole request body, or a 413 past `limit`. An oversized body is still read to its end (and
 * dropped), so the answer reaches the client and its connection stays usable.
 */
export async function readBody(req: IncomingMessage, limit = 60 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const b = chunk as Buffer;
    size += b.length;
    if (size <= limit) chunks.push(b);
  }
  if (size > limit) {
    throw new HttpError(413, {
      statusCode: '413',
      error: 'Payload too large',
      message: 'The object exceeded the maximum allowed size',
    });
  }
  return Buffer.concat(chunks);
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(
      typeof body === 'object' && body && 'message' in body
        ? String(body.message)
        : `HTTP ${status}`,
    );
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

export function parseJson(buf: Buffer): unknown {
  if (buf.length === 0) return {};
  try {
    return JSON.parse(buf.toString('utf8'));
  } catch {
    throw new HttpError(400, { message: 'Invalid JSON body' });
  }
}

export type Part = {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
};

export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return null;
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2] ?? '').trim() : null;
}

export function parseMultipart(body: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let pos = body.indexOf(delimiter);
  while (pos !== -1) {
    let start = pos + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    if (body.subarray(start, start + 2).toString() === '\r\n') start += 2;
    const next = body.indexOf(delimiter, start);
    if (next === -1) break;
    // The part ends with CRLF before the next delimiter.
    const raw = body.subarray(start, next - 2);
    const headerEnd = raw.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const headers = raw.subarray(0, headerEnd).toString('utf8').split('\r\n');
      const part: Part = { name: '', data: raw.subarray(headerEnd + 4) };
      for (const line of headers) {
        const [k, ...rest] = line.split(':');
        const v = rest.join(':').trim();
        if (k?.toLowerCase() === 'content-disposition') {
          part.name = /\bname="([^"]*)"/i.exec(v)?.[1] ?? '';
          const fn = /\bfilename="([^"]*)"/i.exec(v);
          if (fn) part.filename = fn[1];
        } else if (k?.toLowerCase() === 'content-type') {
          part.contentType = v;
        }
      }
      parts.push(part);
    }
    pos = next;
  }
  return parts;
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

/** Passes a request through to a local upstream and its answer back unchanged. */
export function forward(
  req: IncomingMessage,
  res: ServerResponse,
  upstream: { port: number; path: string; headers?: http.OutgoingHttpHeaders },
  failure: { log: string; body: unknown },
): void {
  const { port, path } = upstream;
  const headers = { ...(upstream.headers ?? req.headers), host: `127.0.0.1:${port}` };
  const up = http.request({ host: '127.0.0.1', port, method: req.method, path, headers }, (r) => {
    res.writeHead(r.statusCode ?? 502, r.headers);
    r.pipe(res);
  });
  up.on('error', (e) => {
    console.error(failure.log, e.message);
    if (!res.headersSent) sendJson(res, 502, failure.body);
    else res.destroy();
  });
  req.pipe(up);
}
