// Stand-in for the hosted auth service (GoTrue) under /auth/v1: only what auth-js calls, with
// GoTrue's response shapes, error codes and statuses, so supabase-js behaves as against a project.
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { createLocalJWKSet, jwtVerify, type JSONWebKeySet, type JWTPayload } from 'jose';
import type { Pool, PoolClient } from 'pg';

import { HttpError, parseJson, readBody, sendJson } from './http';
import { bearerOf, signJwt, verifyJwt, type Claims } from './jwt';
import type { ServerConfig } from './state';

/**
 * Answers the auth calls of supabase-js from PostgreSQL: accounts, identities and hashed refresh
 * tokens are rows in the auth schema, and access tokens are signed JWTs. createAuth returns one
 * handler, which passes a request to route and turns a thrown HttpError into the response.
 * Sign-up, password, refresh and Google sign-in end in issueSession, inside the transaction that
 * did the work before it. A session has no row of its own here: it lives while one of its refresh
 * tokens is unrevoked, so refresh, logout and requireUser have to agree on that table.
 */
const API_VERSION = '2024-01-01';
const MIN_PASSWORD_LENGTH = 6;
// bcrypt reads only the first 72 bytes: the hosted service refuses longer passwords rather than
// cutting them silently.
const MAX_PASSWORD_BYTES = 72;
const MAX_EMAIL_LENGTH = 254;
/**
 * Google's tokens may name the issuer with or without the scheme, so both spellings are accepted.
 */
const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

/**
 * A row of auth.users as the pg driver gives it, with timestamps as Date and JSON columns parsed.
 * A null email_confirmed_at marks an address that was never confirmed, which
 * dropUnconfirmedIdentities acts on; email_change holds a wanted address that is still waiting.
 */
type UserRow = {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  email_confirmed_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
  last_sign_in_at: Date | null;
  is_anonymous: boolean;
  email_change: string | null;
  email_change_sent_at: Date | null;
};

/**
 * One way for a user to sign in. provider_id is the user's own id for an e-mail account and the
 * sub claim for Google, where it finds the account again.
 */
type IdentityRow = {
  id: string;
  user_id: string;
  provider: string;
  provider_id: string;
  identity_data: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
};

/** GoTrue's error body: `code` is the HTTP status, `error_code` the machine-readable reason. */
function fail(
  status: number,
  errorCode: string,
  msg: string,
  extra: Record<string, unknown> = {},
): never {
  // The never return type lets TypeScript narrow after a guard such as `if (!user) fail(...)`.
  // Inside tx the throw also rolls the transaction back.
  throw new HttpError(status, { code: status, error_code: errorCode, msg, ...extra });
}

/** The OAuth-style errors GoTrue gives on the token endpoint. */
function oauthFail(error: string, description: string): never {
  throw new HttpError(400, { error, error_description: description });
}

const iso = (d: Date | null) => (d ? d.toISOString() : null);

/**
 * The ids change names on the way out: the row's key becomes identity_id, and `id` carries the
 * provider's value, for example the Google sub. updated_at serves as the last sign-in, since
 * idTokenGrant moves it on a repeated Google sign-in.
 */
function identityJson(i: IdentityRow) {
  return {
    identity_id: i.id,
    id: i.provider_id,
    user_id: i.user_id,
    identity_data: i.identity_data,
    provider: i.provider,
    last_sign_in_at: iso(i.updated_at),
    created_at: iso(i.created_at),
    updated_at: iso(i.updated_at),
    email: typeof i.identity_data.email === 'string' ? i.identity_data.email : undefined,
  };
}

/**
 * Fields are picked one by one because loadUser selects whole rows, password hash included;
 * spreading the row would send the hash to the client. The two e-mail change fields appear only
 * while a change is waiting.
 */
function userJson(u: UserRow, identities: IdentityRow[]) {
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email ?? '',
    email_confirmed_at: iso(u.email_confirmed_at),
    ...(u.email_change
      ? { new_email: u.email_change, email_change_sent_at: iso(u.email_change_sent_at) }
      : {}),
    phone: '',
    confirmed_at: iso(u.email_confirmed_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: identities.map(identityJson),
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: u.is_anonymous,
  };
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const hasControlCharacter = (text: string) =>
  [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

function validEmail(value: unknown): string {
  const email = typeof value === 'string' ? value.trim() : '';
  if (email.length > MAX_EMAIL_LENGTH) {
    fail(400, 'validation_failed', 'An email address is too long');
  }
  if (!EMAIL_RE.test(email) || hasControlCharacter(email)) {
    fail(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return email.toLowerCase();
}

/**
 * The first failing check decides the error. The minimum counts string length and the maximum
 * counts UTF-8 bytes: 37 two-byte letters pass the first as 37 and fail the second as 74. The
 * password is returned as sent, with no trimming.
 */
function checkPassword(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0) {
    fail(422, 'validation_failed', 'Signup requires a valid password');
  }
  if (value.length < MIN_PASSWORD_LENGTH) {
    fail(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  // PostgreSQL's text (and so crypt()) cannot hold a NUL character
  if (value.includes('\u0000')) {
    fail(400, 'validation_failed', 'Password cannot contain a NUL character');
  }
  if (Buffer.byteLength(value, 'utf8') > MAX_PASSWORD_BYTES) {
    fail(
      400,
      'validation_failed',
      `Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`,
    );
  }
  return value;
}

/**
 * The table holds this hash, and the plain token goes to the client. The hash has no salt, so the
 * same token gives the same value and refreshGrant can find its row by equality.
 */
const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/**
 * Null, arrays and plain values become an empty object, so reading a field gives undefined and
 * meets the normal validation instead of throwing.
 */
function asObject(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export function createAuth(pool: Pool, config: ServerConfig, apiUrl: string) {
  const issuer = `${apiUrl}/auth/v1`;
  let googleKeys: ReturnType<typeof createLocalJWKSet> | null = null;
  // Read at the first Google sign-in and then kept as long as this instance lives, so a later
  // change to the file is not picked up. If reading fails, googleKeys stays null and the next call
  // tries again.
  const googleJwks = () =>
    (googleKeys ??= createLocalJWKSet(
      JSON.parse(fs.readFileSync(config.googleJwksFile, 'utf8')) as JSONWebKeySet,
    ));

  // Runs fn on one connection between begin and commit. The callback must send its queries through
  // the client it is given: one sent to the pool would run outside the transaction and not see its
  // uncommitted rows. A throw, including one from fail, rolls back and reaches the caller
  // unchanged.
  async function tx<T>(fn: (c: PoolClient) => Promise<T>): Promise<T> {
    const c = await pool.connect();
    try {
      await c.query('begin');
      const out = await fn(c);
      await c.query('commit');
      return out;
    } catch (e) {
      // The rollback can fail too, for instance on a lost connection; dropping that error keeps
      // the first one as the one reported.
      await c.query('rollback').catch(() => undefined);
      throw e;
    } finally {
      c.release();
    }
  }

  // Takes a pool or a client because issueSession has to see a user inserted in its own open
  // transaction, while the routes read after the commit. An unknown id gives null, and the caller
  // chooses the error.
  async function loadUser(c: Pool | PoolClient, id: string) {
    const u = await c.query<UserRow>('select * from auth.users where id = $1', [id]);
    if (!u.rows[0]) return null;
    const ids = await c.query<IdentityRow>(
      'select * from auth.identities where user_id = $1 order by created_at',
      [id],
    );
    return { row: u.rows[0], json: userJson(u.rows[0], ids.rows) };
  }

  // Opens a session or continues one. Without sessionId it makes a new id and stamps the sign-in
  // time; with one it adds a refresh token to that session, records the hash of the token it
  // replaces as parent, and leaves the sign-in time alone.
  async function issueSession(
    c: PoolClient,
    userId: string,
    method: string,
    sessionId?: string,
    parent?: string,
  ) {
    const sid = sessionId ?? crypto.randomUUID();
    const refresh = crypto.randomBytes(24).toString('base64url');
    await c.query(
      'insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)',
      [hashToken(refresh), userId, sid, parent ?? null],
    );
    if (!sessionId) {
      await c.query('update auth.users set last_sign_in_at = now() where id = $1', [userId]);
    }
    // Loaded after the update above, so the returned user shows the new sign-in time.
    const user = await loadUser(c, userId);
    if (!user) fail(404, 'user_not_found', 'User not found');
    // JWT times are whole seconds. The claim and expires_at share this one reading, so they cannot
    // differ by a second.
    const now = Math.floor(Date.now() / 1000);
    const exp = now + config.jwtExpiry;
    // Metadata is copied in at signing time, so a change to the user reaches the token with the
    // next refresh. session_id ties the token to its refresh rows, which is how requireUser
    // notices a sign-out.
    const access = await signJwt(
      {
        aud: 'authenticated',
        exp,
        iat: now,
        iss: issuer,
        sub: userId,
        email: user.row.email ?? '',
        phone: '',
        app_metadata: user.row.raw_app_meta_data,
        user_metadata: user.row.raw_user_meta_data,
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method, timestamp: now }],
        session_id: sid,
        is_anonymous: false,
      },
      config.jwtSecret,
    );
    return {
      access_token: access,
      token_type: 'bearer',
      expires_in: config.jwtExpiry,
      expires_at: exp,
      refresh_token: refresh,
      user: user.json,
    };
  }

  // Inserts the account with its first identity and returns the new id. Call it inside tx, because
  // a failure of the second insert has to undo the first, and pass an address that is already
  // lowered. A null password stores no hash, which passwordGrant's query cannot match.
  async function createUser(
    c: PoolClient,
    opts: {
      email: string;
      password: string | null;
      userMeta: Record<string, unknown>;
      provider: string;
      providerId?: string;
      identityData?: Record<string, unknown>;
      confirmed: boolean;
    },
  ): Promise<string> {
    const exists = await c.query('select 1 from auth.users where email = $1', [opts.email]);
    if (exists.rowCount) fail(422, 'user_already_exists', 'User already registered');
    const id = crypto.randomUUID();
    // An e-mail account has no outside id, so its own id serves as sub here and as provider_id in
    // the identity row.
    const identityData = opts.identityData ?? {
      sub: id,
      email: opts.email,
      email_verified: opts.confirmed,
      phone_verified: false,
    };
    // The database hashes the password with a fresh bcrypt salt. userMeta is spread last, so
    // metadata given at sign-up wins over an identity key of the same name, while the identity row
    // keeps its own copy.
    await c
      .query(
        `insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
       values ($1, $2, case when $3::text is null then null else extensions.crypt($3, extensions.gen_salt('bf')) end,
               case when $4 then now() end, $5, $6)`,
        [
          id,
          opts.email,
          opts.password,
          opts.confirmed,
          { provider: opts.provider, providers: [opts.provider] },
          { ...identityData, ...opts.userMeta },
        ],
      )
      .catch((e: unknown) => {
        // Sign-ups of one address at once all pass the check above; the unique index decides.
        if ((e as { code?: string }).code === '23505') {
          fail(422, 'user_already_exists', 'User already registered');
        }
        throw e;
      });
    await c.query(
      'insert into auth.identities (user_id, provider, provider_id, identity_data) values ($1, $2, $3, $4)',
      [id, opts.provider, opts.providerId ?? id, identityData],
    );
    return id;
  }

  /** The caller's verified claims; GoTrue's errors when absent or not a user token. */
  async function requireUser(req: IncomingMessage): Promise<{ claims: Claims; userId: string }> {
    const token = bearerOf({ authorization: req.headers.authorization });
    if (!token) fail(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const claims = await verifyJwt(token, config.jwtSecret);
    if (!claims)
      fail(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is expired');
    // A good signature does not yet mean a user: an API key signed with the same secret carries
    // another role and stops here.
    if (!claims.sub || claims.role !== 'authenticated') {
      fail(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    // A token stays correctly signed after its account is deleted, so the row has to be looked up.
    const user = await pool.query('select 1 from auth.users where id = $1', [claims.sub]);
    if (!user.rowCount) fail(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    // Rotation revokes one refresh token and inserts the next in one transaction, so a refresh
    // does not interrupt the session. A logout leaves no live row, and the access token is refused
    // at once, even before it expires.
    if (claims.session_id) {
      const live = await pool.query(
        'select 1 from auth.refresh_tokens where session_id = $1 and not revoked limit 1',
        [claims.session_id],
      );
      if (!live.rowCount)
        fail(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    return { claims, userId: claims.sub };
  }

  // Unlike requireUser it looks up no row in auth.users, because the service key stands for a role
  // and not for an account.
  async function requireServiceRole(req: IncomingMessage): Promise<void> {
    const token = bearerOf({ authorization: req.headers.authorization });
    if (!token) fail(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const claims = await verifyJwt(token, config.jwtSecret);
    if (!claims) fail(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
    if (claims.role !== 'service_role' && claims.role !== 'supabase_admin') {
      fail(403, 'not_admin', 'User not allowed');
    }
  }

  // An unknown address, a wrong password and an account without a password get the same error. The
  // address is not validated here, so a malformed one is simply not found.
  async function passwordGrant(body: Record<string, unknown>) {
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    // No stored password is longer than 72 bytes or holds a NUL, and crypt() would cut the one
    // at 72 bytes and fail on the other: such a password can only be wrong.
    if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES || password.includes('\u0000')) {
      fail(400, 'invalid_credentials', 'Invalid login credentials');
    }
    // Given the stored hash as its salt argument, crypt repeats the salt and cost used when the
    // password was set, so the results are equal when the password is right.
    const found = await pool.query<{ id: string }>(
      `select id from auth.users
        where email = $1 and encrypted_password is not null
          and encrypted_password = extensions.crypt($2, encrypted_password)`,
      [email, password],
    );
    const id = found.rows[0]?.id;
    if (!id) fail(400, 'invalid_credentials', 'Invalid login credentials');
    return tx((c) => issueSession(c, id, 'password'));
  }

  async function refreshGrant(body: Record<string, unknown>) {
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    if (!token)
      fail(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    // Revoking the old token and issuing the new one share a transaction: if issuing fails, the
    // old token is still usable.
    return tx(async (c) => {
      // Revoking with a guard makes two concurrent refreshes of one token yield one winner.
      const used = await c.query<{ user_id: string; session_id: string }>(
        `update auth.refresh_tokens set revoked = true
          where token = $1 and not revoked returning user_id, session_id`,
        [hashToken(token)],
      );
      const row = used.rows[0];
      // No updated row means that the token was revoked before or never issued; the second query
      // serves only to choose between the two errors.
      if (!row) {
        const known = await c.query('select 1 from auth.refresh_tokens where token = $1', [
          hashToken(token),
        ]);
        if (known.rowCount)
          fail(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
        fail(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      }
      // The session id is kept, so access tokens already handed out for this session are still
      // accepted until they expire.
      return issueSession(c, row.user_id, 'token_refresh', row.session_id, hashToken(token));
    });
  }

  /**
   * As hosted auth does when it links a verified OAuth identity to the user with the same
   * address: an e-mail identity that was never confirmed is dropped with its password and
   * sessions, so whoever signed up with someone else's address loses the account. A confirmed
   * one stays (with confirmation off, every sign-up counts as confirmed: see the README).
   */
  async function dropUnconfirmedIdentities(c: PoolClient, userId: string) {
    // The where clause decides: a confirmed user matches no row, and the function ends with
    // nothing changed. For an unconfirmed one the password goes, the address counts as confirmed
    // from now on, and 'email' leaves the provider list, so ["email"] becomes [].
    const dropped = await c.query(
      `update auth.users set encrypted_password = null, email_confirmed_at = now(),
         raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}',
           coalesce(raw_app_meta_data->'providers', '[]') - 'email'), updated_at = now()
        where id = $1 and email_confirmed_at is null returning id`,
      [userId],
    );
    if (!dropped.rowCount) return;
    await c.query("delete from auth.identities where user_id = $1 and provider = 'email'", [
      userId,
    ]);
    // Revoked and not deleted, so a refresh with an old token reads as already used. Access tokens
    // of those sessions fail in requireUser as well.
    await c.query('update auth.refresh_tokens set revoked = true where user_id = $1', [userId]);
  }

  // Finds the user by Google identity first, then by address, and creates an account when neither
  // matches. Since sub comes first, someone whose address changes at Google still reaches the same
  // account.
  async function idTokenGrant(body: Record<string, unknown>) {
    if (body.provider !== 'google') {
      fail(400, 'validation_failed', `Custom OIDC provider "${String(body.provider)}" not allowed`);
    }
    const idToken = typeof body.id_token === 'string' ? body.id_token : '';
    let claims: JWTPayload;
    try {
      // Throws on a wrong signature, algorithm, issuer or audience and on an expired token, and
      // the catch gives them one common reply. The list of algorithms keeps the token's own header
      // from choosing another.
      ({ payload: claims } = await jwtVerify(idToken, googleJwks(), {
        algorithms: ['RS256'],
        issuer: GOOGLE_ISSUERS,
        audience: config.googleClientId,
      }));
    } catch {
      oauthFail('invalid_request', 'Bad ID token');
    }
    const sub = claims.sub;
    const email = typeof claims.email === 'string' ? claims.email.toLowerCase() : '';
    if (!sub || !email) oauthFail('invalid_request', 'Bad ID token');
    const name = typeof claims.name === 'string' ? claims.name : undefined;
    // email_verified must be the boolean true; the string "true" counts as unverified. Name and
    // picture are stored under two keys each, and left out when the token has none.
    const identityData: Record<string, unknown> = {
      iss: claims.iss,
      sub,
      email,
      email_verified: claims.email_verified === true,
      phone_verified: false,
      provider_id: sub,
      ...(name ? { name, full_name: name } : {}),
      ...(typeof claims.picture === 'string'
        ? { picture: claims.picture, avatar_url: claims.picture }
        : {}),
    };
    return tx(async (c) => {
      const known = await c.query<{ user_id: string }>(
        "select user_id from auth.identities where provider = 'google' and provider_id = $1",
        [sub],
      );
      let userId = known.rows[0]?.user_id;
      if (userId) {
        // Brings the identity's copy of the claims up to date; the user's own address and metadata
        // stay as they are.
        await c.query(
          "update auth.identities set identity_data = $2, updated_at = now() where provider = 'google' and provider_id = $1",
          [sub, identityData],
        );
      } else {
        const byEmail = await c.query<{ id: string }>(
          'select id from auth.users where email = $1',
          [email],
        );
        userId = byEmail.rows[0]?.id;
        if (userId && claims.email_verified !== true) {
          // Linking an unverified address would hand the account to whoever claims it.
          fail(422, 'email_exists', 'A user with this email address has already been registered');
        }
        if (userId) {
          await dropUnconfirmedIdentities(c, userId);
          // Adds google without doubling it: a list with email ends up holding email and google,
          // and one that already has google is unchanged. A missing list counts as empty. The
          // single `provider` key keeps the value the account began with.
          await c.query(
            `update auth.users set raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}',
               (select coalesce(jsonb_agg(distinct p), '[]') from jsonb_array_elements(
                 coalesce(raw_app_meta_data->'providers', '[]') || '["google"]') p)), updated_at = now()
              where id = $1`,
            [userId],
          );
          await c.query(
            "insert into auth.identities (user_id, provider, provider_id, identity_data) values ($1, 'google', $2, $3)",
            [userId, sub, identityData],
          );
        } else {
          // Without a password, passwordGrant cannot open this account until one is set through
          // PUT /user. An address that Google has not verified is stored as unconfirmed.
          userId = await createUser(c, {
            email,
            password: null,
            userMeta: {},
            provider: 'google',
            providerId: sub,
            identityData,
            confirmed: claims.email_verified === true,
          });
        }
      }
      // Still in the same transaction, so a new or linked identity is kept only if the session
      // could be issued too.
      return issueSession(c, userId, 'oauth');
    });
  }

  // Branches are tried from top to bottom, and a request that none of them answers, such as a
  // known path with the wrong method, falls through to the 404 at the end.
  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ) {
    const method = req.method ?? 'GET';
    // Read before the token checks of the branches below. A body that is not a JSON object counts
    // as empty.
    const body =
      method === 'GET' || method === 'HEAD' ? {} : asObject(parseJson(await readBody(req)));
    const ok = (data: unknown, status = 200) => sendJson(res, status, data);

    if (method === 'GET' && (path === '/health' || path === '/settings')) {
      if (path === '/health')
        return ok({ version: 'local', name: 'GoTrue', description: 'local stand-in' });
      // mailer_autoconfirm has to agree with /signup below, which creates accounts already
      // confirmed and returns a session at once.
      return ok({
        external: { email: true, phone: false, google: true, anonymous_users: false },
        disable_signup: false,
        mailer_autoconfirm: true,
        phone_autoconfirm: false,
        sms_provider: '',
        saml_enabled: false,
      });
    }
    if (method === 'POST' && path === '/signup') {
      const email = validEmail(body.email);
      const password = checkPassword(body.password);
      // One transaction for account and session: if the session cannot be issued, no account stays
      // behind to block a second attempt with the same address.
      const session = await tx(async (c) => {
        const id = await createUser(c, {
          email,
          password,
          userMeta: asObject(body.data),
          provider: 'email',
          confirmed: true,
        });
        return issueSession(c, id, 'password');
      });
      return ok(session);
    }
    if (method === 'POST' && path === '/token') {
      // The grant type comes from the query string, while the credentials are in the body.
      const grant = query.get('grant_type');
      if (grant === 'password') return ok(await passwordGrant(body));
      if (grant === 'refresh_token') return ok(await refreshGrant(body));
      if (grant === 'id_token') return ok(await idTokenGrant(body));
      oauthFail('unsupported_grant_type', 'Unsupported grant type');
    }
    if (path === '/user' && method === 'GET') {
      const { userId } = await requireUser(req);
      const user = await loadUser(pool, userId);
      if (!user) fail(404, 'user_not_found', 'User not found');
      return ok(user.json);
    }
    if (path === '/user' && method === 'PUT') {
      const { userId } = await requireUser(req);
      // Address, password and metadata are each optional but stand or fall together: a refused
      // password also undoes an e-mail change sent in the same request.
      await tx(async (c) => {
        if (body.email !== undefined) {
          const email = validEmail(body.email);
          const taken = await c.query('select 1 from auth.users where email = $1 and id <> $2', [
            email,
            userId,
          ]);
          if (taken.rowCount)
            fail(422, 'email_exists', 'A user with this email address has already been registered');
          // Secure e-mail change (config.toml's double_confirm_changes): the new address only
          // waits for its confirmation links, which this stand-in never sends.
          await c.query(
            `update auth.users set email_change = case when email = $2 then null else $2 end,
               email_change_sent_at = case when email = $2 then null else now() end,
               updated_at = now() where id = $1`,
            [userId, email],
          );
        }
        if (body.password !== undefined) {
          const password = checkPassword(body.password);
          await c.query(
            "update auth.users set encrypted_password = extensions.crypt($2, extensions.gen_salt('bf')), updated_at = now() where id = $1",
            [userId, password],
          );
        }
        // The || operator merges at the top level: a key that is sent replaces the stored one,
        // nested objects included, and the other keys stay.
        if (body.data !== undefined) {
          await c.query(
            'update auth.users set raw_user_meta_data = raw_user_meta_data || $2, updated_at = now() where id = $1',
            [userId, asObject(body.data)],
          );
        }
      });
      // Read after the commit, so the reply shows what was stored.
      const user = await loadUser(pool, userId);
      return ok(user?.json);
    }
    if (path === '/logout' && method === 'POST') {
      const { claims, userId } = await requireUser(req);
      // 'local' ends the caller's session and 'others' ends the rest; a missing or unknown scope
      // ends them all, the caller's included.
      const scope = query.get('scope') ?? 'global';
      if (scope === 'local' && claims.session_id) {
        await pool.query('update auth.refresh_tokens set revoked = true where session_id = $1', [
          claims.session_id,
        ]);
      } else if (scope === 'others') {
        // With a null session id, `<>` would give null for each row and revoke nothing; `is
        // distinct from` treats null as a value and matches the rows that have a session id.
        await pool.query(
          'update auth.refresh_tokens set revoked = true where user_id = $1 and session_id is distinct from $2',
          [userId, claims.session_id ?? null],
        );
      } else {
        await pool.query('update auth.refresh_tokens set revoked = true where user_id = $1', [
          userId,
        ]);
      }
      res.writeHead(204);
      return res.end();
    }
    const admin = /^\/admin\/users(?:\/([^/]+))?$/.exec(path);
    if (admin) {
      // Comes before the id and the method are looked at, so a caller without the role cannot
      // learn whether a user exists.
      await requireServiceRole(req);
      const id = admin[1] ? decodeURIComponent(admin[1]) : undefined;
      const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
      // Text that is not a UUID cannot name a user, so it gets the same 404 as an unknown id and
      // does not reach the query, where it could fail as a 500.
      if (id !== undefined && !UUID.test(id)) fail(404, 'user_not_found', 'User not found');
      if (!id && method === 'POST') {
        const email = validEmail(body.email);
        // A missing password is allowed here, unlike at sign-up, and creates an account without
        // one. The address counts as confirmed only if email_confirm is true.
        const password = body.password === undefined ? null : checkPassword(body.password);
        const newId = await tx((c) =>
          createUser(c, {
            email,
            password,
            userMeta: asObject(body.user_metadata),
            provider: 'email',
            confirmed: body.email_confirm === true,
          }),
        );
        return ok((await loadUser(pool, newId))?.json);
      }
      if (id && method === 'GET') {
        const user = await loadUser(pool, id);
        if (!user) fail(404, 'user_not_found', 'User not found');
        return ok(user.json);
      }
      if (id && method === 'DELETE') {
        // The row count tells a deleted user from an unknown one, so deleting the same id twice
        // gives 404 the second time.
        const gone = await pool.query('delete from auth.users where id = $1', [id]);
        if (!gone.rowCount) fail(404, 'user_not_found', 'User not found');
        return ok({});
      }
    }
    fail(404, 'not_found', 'Not found');
  }

  // The one place where errors become responses. An HttpError goes out with its own status and
  // body; anything else is logged here, and the client gets a general 500 without the details.
  return async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ) {
    // Set before route runs, so that refusals carry it as well; auth-js looks at this header when
    // it reads an error's code.
    res.setHeader('x-supabase-api-version', API_VERSION);
    try {
      await route(req, res, path, query);
    } catch (e) {
      if (e instanceof HttpError) return sendJson(res, e.status, e.body);
      console.error('[auth] request failed:', e instanceof Error ? e.message : e);
      sendJson(res, 500, {
        code: 500,
        error_code: 'unexpected_failure',
        msg: 'Unexpected failure',
      });
    }
  };
}
