// Stand-in for the hosted storage service under /storage/v1. Bytes live on disk; each object's row
// in storage.objects is read and written under the caller's role and claims, so the project's own
// storage policies decide who may do what, as they do in a hosted project.
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import type { Pool, PoolClient } from 'pg';

import {
  boundaryOf,
  header,
  HttpError,
  parseJson,
  parseMultipart,
  readBody,
  sendJson,
} from './http';
import { bearerOf, signJwt, verifyJwt, type Claims } from './jwt';
import type { ServerConfig } from './state';

/**
 * Row shape of storage.objects as the queries below receive it. The pg driver turns timestamp
 * columns into Date objects, which is why serve and fileObject can call toUTCString and
 * toISOString on them. Metadata may be null, so readers fall back to defaults.
 */
type ObjectRow = {
  id: string;
  bucket_id: string;
  name: string;
  owner: string | null;
  metadata: { mimetype?: string; cacheControl?: string; size?: number } | null;
  created_at: Date;
  updated_at: Date;
  last_accessed_at: Date;
};

/**
 * This set is also what permits a role name to be spliced into `set local role` in asCaller, since
 * that statement takes an identifier and not a bind parameter. Adding a name here lets tokens
 * carrying it run SQL under that role.
 */
const ROLES = new Set(['anon', 'authenticated', 'service_role']);
// config.toml's [storage] file_size_limit.
const MAX_OBJECT_BYTES = 50 * 1024 * 1024;
// Room for a multipart form's own lines around the file.
const FORM_OVERHEAD_BYTES = 64 * 1024;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Aborts the request by throwing; handle turns the error into the response. The code in the body
 * and the HTTP status are separate: notFound sends statusCode "404" under HTTP 400, because `http`
 * defaults to 400. The `never` return type lets TypeScript narrow values after a guard that calls
 * this.
 */
function fail(status: string, error: string, message: string, http = 400): never {
  throw new HttpError(http, { statusCode: status, error, message });
}
function notFound(): never {
  fail('404', 'not_found', 'Object not found');
}

/** Object names must stay inside their bucket's folder on disk. */
function checkName(name: string): string {
  // Empty segments are refused along with dot segments, so "a//b", "/a", "a/" and "a/../b" all
  // fail while "a/b.txt" passes. Backslashes and NUL characters are refused anywhere in the name.
  const segments = name.split('/');
  if (!name || segments.some((s) => s === '' || s === '.' || s === '..') || /[\\\0]/.test(name)) {
    fail('400', 'InvalidKey', `Invalid key: ${name}`);
  }
  return name;
}
/**
 * The pg driver returns bigint columns as strings, so the size limit is typed as a string and
 * converted before it is compared. A null limit, or a null or empty type list, means no
 * restriction.
 */
type BucketRow = {
  id: string;
  public: boolean;
  file_size_limit: string | null;
  allowed_mime_types: string[] | null;
};

/** The bucket's own size and type limits, checked the way hosted storage checks them. */
function checkBucketLimits(b: BucketRow, size: number, mimetype: string) {
  // The limit is inclusive: with "1000", an object of 1000 bytes passes and one of 1001 is
  // refused. Here the HTTP status is 413 too, not the default 400.
  if (b.file_size_limit !== null && size > Number(b.file_size_limit)) {
    fail('413', 'Payload too large', 'The object exceeded the maximum allowed size', 413);
  }
  if (b.allowed_mime_types?.length) {
    // type/subtype compared as written; "image/*" allows any image subtype
    const [type, sub, ...rest] = mimetype.split('/');
    const allowed = b.allowed_mime_types.some((m) => {
      const [t, s] = m.split('/');
      return rest.length === 0 && t === type && (s === '*' || s === sub);
    });
    if (!sub || !allowed) {
      fail('415', 'invalid_mime_type', `mime type ${mimetype} is not supported`, 415);
    }
  }
}

/**
 * Unlike object names, the bucket name is used unhashed as a folder name by filePath, so slashes
 * and the two dot names must be kept out here.
 */
function checkBucket(bucket: string): string {
  if (!/^[A-Za-z0-9_.-]+$/.test(bucket) || bucket === '.' || bucket === '..') {
    fail('400', 'InvalidBucketName', 'The bucket name is invalid');
  }
  return bucket;
}

export function createStorage(pool: Pool, config: ServerConfig) {
  // Bytes are kept under a digest of the name, not the name as a path: any valid name (a segment
  // longer than the disk allows, "a" beside "a/b") maps to a file, and nothing escapes the bucket.
  const filePath = (bucket: string, name: string) =>
    path.join(config.storageDir, bucket, crypto.createHash('sha256').update(name).digest('hex'));

  // Authenticates a request: a bearer token must be present, verify against the shared secret and
  // carry one of the known roles. Each failure throws, so callers can rely on `claims.role` being
  // set.
  async function callerClaims(req: IncomingMessage): Promise<Claims> {
    const token = bearerOf(req.headers);
    if (!token) fail('403', 'Unauthorized', "headers must have required property 'authorization'");
    const claims = await verifyJwt(token, config.jwtSecret);
    if (!claims) fail('403', 'Unauthorized', 'invalid signature');
    if (!claims.role || !ROLES.has(claims.role)) fail('403', 'Unauthorized', 'Invalid role');
    return claims;
  }

  /** Runs `fn` in one transaction as the caller, the way PostgREST does. */
  async function asCaller<T>(claims: Claims, fn: (c: PoolClient) => Promise<T>): Promise<T> {
    const role = claims.role!;
    if (!ROLES.has(role)) fail('403', 'Unauthorized', 'Invalid role');
    const c = await pool.connect();
    try {
      // The transaction must be open before the role and claims are set: `set local` and
      // set_config with `true` last only until it ends. That way a pooled connection goes back
      // without the caller's identity on it.
      await c.query('begin');
      // `role` comes from the allowlist above, never from the raw request.
      await c.query(`set local role ${role}`);
      await c.query(
        "select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true), set_config('request.jwt.claim.role', $3, true)",
        [JSON.stringify(claims), claims.sub ?? '', role],
      );
      // All the work in `fn` shares the commit, so anything it throws, file system errors
      // included, undoes its SQL.
      const out = await fn(c);
      await c.query('commit');
      return out;
    } catch (e) {
      // A failing rollback is swallowed so that the original error is the one translated or
      // rethrown below.
      await c.query('rollback').catch(() => undefined);
      const code = (e as { code?: string }).code;
      // 23505 is PostgreSQL's unique violation, reached when a plain insert meets an existing
      // name; 42501 is insufficient privilege, which row-level security raises for a refused
      // write. Both become client errors, and other errors pass on unchanged.
      if (code === '23505') fail('409', 'Duplicate', 'The resource already exists');
      if (code === '42501')
        fail('403', 'Unauthorized', 'new row violates row-level security policy');
      throw e;
    } finally {
      c.release();
    }
  }

  /** Not found unless the caller's storage policies let them see the object. */
  async function requireVisible(claims: Claims, bucket: string, name: string) {
    // A row hidden by policy and a row that does not exist both give a count of zero, so the
    // caller gets the same answer for either. Routes that need this check must make it before
    // serve, which looks the row up without the caller's role.
    const seen = await asCaller(claims, (c) =>
      c.query('select 1 from storage.objects where bucket_id = $1 and name = $2', [bucket, name]),
    );
    if (!seen.rowCount) notFound();
  }

  // Queries through the pool directly, not through asCaller, so finding a bucket and its limits
  // does not depend on the caller's policies on storage.buckets.
  async function bucketRow(id: string) {
    const r = await pool.query<BucketRow>(
      'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
      [id],
    );
    if (!r.rows[0]) fail('404', 'Bucket not found', 'Bucket not found');
    return r.rows[0];
  }

  // Stores one object in three stages: authenticate and read the body, work out the file's bytes
  // and metadata, then write row and bytes inside one asCaller transaction. `insert` fails on an
  // existing name, `upsert` replaces it, and `update` requires a row that the caller may update.
  async function upload(
    req: IncomingMessage,
    bucket: string,
    name: string,
    mode: 'insert' | 'upsert' | 'update',
  ) {
    const claims = await callerClaims(req);
    const limits = await bucketRow(bucket);
    // This first cap covers the whole body, form lines included: 52,428,800 + 65,536 = 52,494,336
    // bytes. The exact limit on the file itself is checked after the form is unpacked.
    const body = await readBody(req, MAX_OBJECT_BYTES + FORM_OVERHEAD_BYTES);
    let data = body;
    let mimetype = header(req, 'content-type') ?? 'application/octet-stream';
    let cacheControl = header(req, 'cache-control') ?? 'no-cache';
    const boundary = boundaryOf(mimetype);
    if (boundary) {
      const parts = parseMultipart(body, boundary);
      // The first part with a filename is taken as the file; failing that, a part whose field name
      // is empty. From here on the part's own content type replaces that of the form.
      const file = parts.find((p) => p.filename !== undefined) ?? parts.find((p) => p.name === '');
      if (!file) fail('400', 'InvalidRequest', 'No file in the form');
      data = file.data;
      mimetype = file.contentType ?? 'application/octet-stream';
      const cc = parts.find((p) => p.name === 'cacheControl');
      // The form field holds a bare number of seconds, so "3600" is stored as "max-age=3600".
      // Without the field, the request's cache-control header or its default stays in force.
      cacheControl = cc ? `max-age=${cc.data.toString('utf8')}` : cacheControl;
    }
    if (data.length > MAX_OBJECT_BYTES) {
      fail('413', 'Payload too large', 'The object exceeded the maximum allowed size', 413);
    }
    checkBucketLimits(limits, data.length, mimetype);
    const metadata = {
      eTag: `"${crypto.createHash('md5').update(data).digest('hex')}"`,
      size: data.length,
      mimetype,
      cacheControl,
      lastModified: new Date().toISOString(),
      contentLength: data.length,
      httpStatusCode: 200,
    };
    // Only a UUID-shaped subject goes into `owner`; any other subject is kept in `owner_id` alone,
    // which receives `claims.sub` as it is.
    const owner = claims.sub && UUID.test(claims.sub) ? claims.sub : null;
    const target = filePath(bucket, name);
    const id = await asCaller(claims, async (c) => {
      const sql =
        mode === 'update'
          ? `update storage.objects set metadata = $3, updated_at = now(), last_accessed_at = now()
              where bucket_id = $1 and name = $2 returning id`
          : `insert into storage.objects (bucket_id, name, owner, owner_id, metadata) values ($1, $2, $4, $5, $3)
             ${mode === 'upsert' ? 'on conflict (bucket_id, name) do update set metadata = excluded.metadata, owner = excluded.owner, owner_id = excluded.owner_id, updated_at = now(), last_accessed_at = now()' : ''}
             returning id`;
      // The parameter lists differ because PostgreSQL rejects a call that supplies more parameters
      // than the statement uses: the update refers to $1 to $3, the insert to $1 to $5. An update
      // leaves both owner columns as they were.
      const params =
        mode === 'update'
          ? [bucket, name, metadata]
          : [bucket, name, metadata, owner, claims.sub ?? null];
      const r = await c.query<{ id: string }>(sql, params);
      // Only an update can match no row without raising an error, either because the name is
      // absent or because policy hides it. Stopping here keeps bytes from being written for it.
      if (!r.rows[0]) notFound();
      // Written before the commit, so a failed write leaves no row without bytes.
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      // The bytes go to a uniquely named file in the same folder and are then renamed over the
      // target, so a reader sees the old content or the new, never half of it, and parallel
      // uploads do not share a temporary file.
      const tmp = `${target}.${crypto.randomUUID()}.part`;
      try {
        await fs.promises.writeFile(tmp, data);
        await fs.promises.rename(tmp, target);
      } finally {
        // After a successful rename there is nothing left to remove, and `force` makes that case
        // silent; after a failed write this clears the partial file.
        await fs.promises.rm(tmp, { force: true });
      }
      return r.rows[0].id;
    });
    return { Key: `${bucket}/${name}`, Id: id };
  }

  // Builds a path whose token is tied to one object by its `url` claim, which route compares on
  // reading. Access must be checked beforehand, since nothing here does so. A transform is
  // recorded in the token and selects the render path, but serve returns the stored bytes
  // unchanged.
  async function sign(name: string, bucket: string, expiresIn: number, transform?: unknown) {
    // JWT times are whole seconds, so an expiresIn of 90.7 counts as 90. checkExpires requires at
    // least 1, so rounding down cannot reach zero.
    const exp = Math.floor(Date.now() / 1000) + Math.floor(expiresIn);
    const token = await signJwt(
      {
        url: `${bucket}/${name}`,
        exp,
        iat: Math.floor(Date.now() / 1000),
        ...(transform ? { transformations: transform } : {}),
      },
      config.jwtSecret,
    );
    const base = transform ? '/render/image/sign' : '/object/sign';
    return `${base}/${bucket}/${name}?token=${token}`;
  }

  function checkExpires(v: unknown): number {
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 1) {
      fail('400', 'InvalidRequest', 'body/expiresIn must be >= 1');
    }
    return v;
  }

  // Sends an object without any access check of its own: each route must settle access first. A
  // missing row and an unreadable file both end as not found, before any header is written.
  async function serve(
    res: ServerResponse,
    bucket: string,
    name: string,
    download: string | null,
    headOnly = false,
  ) {
    const r = await pool.query<ObjectRow>(
      'select * from storage.objects where bucket_id = $1 and name = $2',
      [bucket, name],
    );
    const row = r.rows[0];
    if (!row) notFound();
    let bytes: Buffer;
    try {
      bytes = await fs.promises.readFile(filePath(bucket, name));
    } catch {
      notFound();
    }
    const headers: Record<string, string | number> = {
      'content-type': row.metadata?.mimetype ?? 'application/octet-stream',
      'content-length': bytes.length,
      'cache-control': row.metadata?.cacheControl ?? 'no-cache',
      'last-modified': row.updated_at.toUTCString(),
    };
    if (download !== null) {
      // A null `download` means the parameter was absent and adds no disposition header. An empty
      // one (`?download=`) takes the last name segment, so "a/b.txt" is offered as "b.txt"; any
      // other value is the filename itself.
      const filename = download || name.split('/').pop() || 'download';
      headers['content-disposition'] = `attachment; filename="${encodeURIComponent(filename)}"`;
    }
    res.writeHead(200, headers);
    // A HEAD request gets the headers of the read, as the hosted storage answers it.
    res.end(headOnly ? undefined : bytes);
  }

  // `name` can be overridden because list shows names relative to the listed folder, while
  // deletion reports the full name.
  function fileObject(row: ObjectRow, name = row.name) {
    return {
      name,
      bucket_id: row.bucket_id,
      owner: row.owner,
      id: row.id,
      updated_at: row.updated_at.toISOString(),
      created_at: row.created_at.toISOString(),
      last_accessed_at: row.last_accessed_at.toISOString(),
      metadata: row.metadata,
    };
  }

  // Lists one folder level by fetching every visible row beneath the prefix and grouping by the
  // next path segment. With prefix "a", the objects "a/x.txt" and "a/b/y.txt" give a file "x.txt"
  // and a folder "b". Folders have no row of their own, hence their null fields.
  async function list(claims: Claims, bucket: string, body: Record<string, unknown>) {
    const prefix = typeof body.prefix === 'string' ? body.prefix.replace(/^\/+|\/+$/g, '') : '';
    const limit = typeof body.limit === 'number' ? body.limit : 100;
    const offset = typeof body.offset === 'number' ? body.offset : 0;
    const search = typeof body.search === 'string' ? body.search : '';
    const sortBy = (body.sortBy ?? {}) as { column?: string; order?: string };
    const folder = prefix ? `${prefix}/` : '';
    // The LIKE wildcards in the folder name are escaped so that they match literally: "a_b/"
    // becomes "a\_b/%", which does not pick up "axb/".
    const like = folder.replace(/[\\%_]/g, (m) => `\\${m}`) + '%';
    const rows = await asCaller(claims, (c) =>
      c.query<ObjectRow>('select * from storage.objects where bucket_id = $1 and name like $2', [
        bucket,
        like,
      ]),
    );
    const entries = new Map<
      string,
      | ReturnType<typeof fileObject>
      | {
          name: string;
          id: null;
          updated_at: null;
          created_at: null;
          last_accessed_at: null;
          metadata: null;
        }
    >();
    for (const row of rows.rows) {
      const rest = row.name.slice(folder.length);
      const [first, ...more] = rest.split('/');
      // An empty first segment would be the folder's own name with nothing after it, so it gives
      // no entry. `search` matches the start of the segment and is case-sensitive.
      if (!first || (search && !first.startsWith(search))) continue;
      if (more.length) {
        if (!entries.has(first)) {
          entries.set(first, {
            name: first,
            id: null,
            updated_at: null,
            created_at: null,
            last_accessed_at: null,
            metadata: null,
          });
        }
      } else {
        // When a file and a folder share a name, the file's entry wins whichever row comes first:
        // this line overwrites, while the folder branch adds only when the name is free.
        entries.set(first, fileObject(row, first));
      }
    }
    // Any other column falls back to the name. Dates are ISO strings in UTC, so comparing them as
    // text follows time; folders count as an empty string and come first in ascending order.
    const column =
      sortBy.column === 'created_at' || sortBy.column === 'updated_at' ? sortBy.column : 'name';
    const dir = sortBy.order === 'desc' ? -1 : 1;
    // Paging comes after grouping and sorting, so a folder counts as one entry however many
    // objects it holds.
    return [...entries.values()]
      .sort((a, b) => {
        const x = a[column] ?? '';
        const y = b[column] ?? '';
        return (x < y ? -1 : x > y ? 1 : 0) * dir;
      })
      .slice(offset, offset + limit);
  }

  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    query: URLSearchParams,
  ) {
    const method = req.method ?? 'GET';
    // Decoding happens after the split, so an encoded slash stays within its segment at this
    // point; names are joined again and checked in decoded form. A malformed escape throws
    // URIError, which handle answers with 400.
    const segments = pathname
      .split('/')
      .filter(Boolean)
      .map((s) => decodeURIComponent(s));
    const [area, kind] = segments;
    const ok = (data: unknown) => sendJson(res, 200, data);

    if (area === 'bucket') {
      const claims = await callerClaims(req);
      if (method !== 'GET') fail('400', 'InvalidRequest', 'Not supported here');
      const r = await asCaller(claims, (c) =>
        kind
          ? c.query('select * from storage.buckets where id = $1', [kind])
          : c.query('select * from storage.buckets order by id'),
      );
      if (kind && !r.rows[0]) fail('404', 'Bucket not found', 'Bucket not found');
      return ok(kind ? r.rows[0] : r.rows);
    }

    // Public and signed reads: /object|render/image + /public|sign|authenticated/bucket/name
    const reader =
      area === 'render' && kind === 'image'
        ? segments.slice(2)
        : area === 'object'
          ? segments.slice(1)
          : null;
    // Method and first segment decide together: GET on /object/sign reads through a token, while
    // POST on the same path creates one further down. Reads that do not match here, such as GET
    // /object/bucket/name, fall through to the end of the function.
    if (
      reader &&
      (method === 'GET' || method === 'HEAD') &&
      ['public', 'sign', 'authenticated'].includes(reader[0] ?? '')
    ) {
      const [how, rawBucket, ...rest] = reader;
      const bucket = checkBucket(rawBucket ?? '');
      const name = checkName(rest.join('/'));
      if (how === 'public') {
        const b = await bucketRow(bucket);
        if (!b.public) notFound();
      } else if (how === 'sign') {
        const claims = await verifyJwt(query.get('token') ?? '', config.jwtSecret);
        if (!claims) fail('400', 'InvalidJWT', 'invalid signature or expired token');
        // A valid token opens only the object it was issued for, so its claim must equal the
        // decoded bucket and name of this path.
        if (claims.url !== `${bucket}/${name}`)
          fail('400', 'InvalidSignature', 'The url do not match the signature');
      } else {
        await requireVisible(await callerClaims(req), bucket, name);
      }
      return serve(res, bucket, name, query.get('download'), method === 'HEAD');
    }

    if (area !== 'object') fail('404', 'not_found', 'Route not found', 404);

    if (kind === 'sign' && method === 'POST') {
      const claims = await callerClaims(req);
      const body = parseJson(await readBody(req)) as Record<string, unknown>;
      const expiresIn = checkExpires(body.expiresIn);
      const bucket = checkBucket(segments[2] ?? '');
      // Three segments mean no object name in the path, so the names come from the body. Each
      // string in `paths` gets an entry in the order sent, with an error in place of a URL if the
      // caller cannot see it.
      if (segments.length === 3) {
        const wanted = Array.isArray(body.paths)
          ? body.paths.filter((p): p is string => typeof p === 'string')
          : [];
        const r = await asCaller(claims, (c) =>
          c.query<{ name: string }>(
            'select name from storage.objects where bucket_id = $1 and name = any($2)',
            [bucket, wanted],
          ),
        );
        const visible = new Set(r.rows.map((x) => x.name));
        const out = [];
        for (const p of wanted) {
          out.push(
            visible.has(p)
              ? { path: p, signedURL: await sign(p, bucket, expiresIn), error: null }
              : {
                  path: p,
                  signedURL: null,
                  error: 'Either the object does not exist or you do not have access to it',
                },
          );
        }
        return ok(out);
      }
      const name = checkName(segments.slice(3).join('/'));
      await requireVisible(claims, bucket, name);
      const transform =
        body.transform && typeof body.transform === 'object' ? body.transform : undefined;
      return ok({ signedURL: await sign(name, bucket, expiresIn, transform) });
    }

    if (kind === 'list' && method === 'POST') {
      const claims = await callerClaims(req);
      const body = parseJson(await readBody(req)) as Record<string, unknown>;
      return ok(await list(claims, checkBucket(segments[2] ?? ''), body));
    }

    const bucket = checkBucket(kind ?? '');
    if (method === 'DELETE' && segments.length === 2) {
      const claims = await callerClaims(req);
      const body = parseJson(await readBody(req)) as Record<string, unknown>;
      const prefixes = Array.isArray(body.prefixes)
        ? body.prefixes.filter((p): p is string => typeof p === 'string')
        : [];
      // Despite the field's name, each prefix is matched as a complete object name. The returned
      // rows are the ones actually deleted under the caller's policies, and only their files are
      // removed, after the commit.
      const gone = await asCaller(claims, (c) =>
        c.query<ObjectRow>(
          'delete from storage.objects where bucket_id = $1 and name = any($2) returning *',
          [bucket, prefixes],
        ),
      );
      for (const row of gone.rows) {
        await fs.promises.rm(filePath(bucket, checkName(row.name)), { force: true });
      }
      return ok(gone.rows.map((row) => fileObject(row)));
    }

    const name = checkName(segments.slice(2).join('/'));
    if (method === 'POST') {
      const upsert = (header(req, 'x-upsert') ?? '').toLowerCase() === 'true';
      return ok(await upload(req, bucket, name, upsert ? 'upsert' : 'insert'));
    }
    if (method === 'PUT') return ok(await upload(req, bucket, name, 'update'));
    if (method === 'GET') {
      // Plain GET needs the same visibility check as the `authenticated` route, since serve makes
      // none.
      await requireVisible(await callerClaims(req), bucket, name);
      return serve(res, bucket, name, query.get('download'));
    }
    fail('404', 'not_found', 'Route not found', 404);
  }

  return async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    query: URLSearchParams,
  ) {
    try {
      // The await matters: without it, a rejected route would bypass this catch. HttpError carries
      // its own status and body; unexpected errors are logged and answered with a general 500, so
      // their details stay out of the response.
      await route(req, res, pathname, query);
    } catch (e) {
      if (e instanceof HttpError) return sendJson(res, e.status, e.body);
      if (e instanceof URIError)
        return sendJson(res, 400, {
          statusCode: '400',
          error: 'InvalidKey',
          message: 'Invalid key',
        });
      console.error('[storage] request failed:', e instanceof Error ? e.message : e);
      sendJson(res, 500, {
        statusCode: '500',
        error: 'internal',
        message: 'Internal server error',
      });
    }
  };
}
