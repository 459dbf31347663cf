// Accounts and sessions kept in memory. Passwords are kept only as scrypt hashes and session tokens
// only as SHA-256 digests, so nothing here can leak them in the clear.
import { createHash, randomBytes, randomInt, randomUUID, scrypt, timingSafeEqual } from "node:crypto";

const RESET_CODE_TTL_MS = 15 * 60 * 1000;
/**
 * The fifth wrong code cancels the reset.
 */
const RESET_CODE_MAX_ATTEMPTS = 5;
/**
 * Looked up with the password in lower case, so entries must be lower case to match.
 */
const COMMON_PASSWORDS = new Set([
  "123456",
  "1234567",
  "12345678",
  "123456789",
  "qwerty",
  "password",
  "111111",
]);
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The store hands out these objects themselves, not copies, so a change to a returned account is a
 * change to the store.
 */
export interface Account {
  uuid: string;
  email: string;
  /** null for accounts made by a social sign-in only */
  passwordHash: { salt: Buffer; hash: Buffer } | null;
  createdAt: Date;
  isEmailVerified: boolean;
  imageUrl: string | null;
  /**
   * Null while no reset is under way. expiresAt is in epoch milliseconds, and attempts counts
   * wrong codes.
   */
  resetCode: { code: string; expiresAt: number; attempts: number } | null;
  confirmationPending: boolean;
}

/**
 * Holds the digest alone; the token itself leaves the store once, in the result of openSession.
 */
export interface Session {
  id: string;
  accountUuid: string;
  createdAt: Date;
  info: string | null;
  tokenDigest: string;
}

/** A failure the client turns into a message: the HTTP status and the `error_code`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
  ) {
    super(errorCode);
  }
}

/**
 * Unsalted because the same token must give the same digest each time: it is the key of the
 * sessions map.
 */
function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/**
 * Gives a 32-byte key, the same length for every password, which the comparison in verifyPassword
 * depends on.
 */
function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, 32, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The server's password rules beyond "not empty": no blanks or control characters, not trivially weak. */
export function checkNewPassword(password: string, confirm: string): void {
  // The order decides which code the client sees: two different short passwords give
  // PASSWORDS_DONT_MATCH, not WEAK_PASSWORD.
  if (password === "") throw new ApiError(400, "EMPTY_PASSWORD");
  if (/[\s\p{Cc}]/u.test(password) || password.length > 128) throw new ApiError(400, "WRONG_PASSWORD");
  if (password !== confirm) throw new ApiError(400, "PASSWORDS_DONT_MATCH");
  // The Set holds the distinct characters, so "aaaaaa" is long enough but still weak.
  if (password.length < 6 || COMMON_PASSWORDS.has(password.toLowerCase()) || new Set(password).size === 1)
    throw new ApiError(400, "WEAK_PASSWORD");
}

export class AccountStore {
  private accounts = new Map<string, Account>();
  /**
   * Maps a normalised address to a uuid in accounts, so an account must be added to and removed
   * from both maps together.
   */
  private byEmail = new Map<string, string>();
  /**
   * Keyed by token digest, not by session id.
   */
  private sessions = new Map<string, Session>();
  sessionLimit: number;

  constructor(sessionLimit = 3) {
    this.sessionLimit = sessionLimit;
  }

  clear(): void {
    this.accounts.clear();
    this.byEmail.clear();
    this.sessions.clear();
  }

  findByEmail(email: string): Account | undefined {
    const uuid = this.byEmail.get(normaliseEmail(email));
    return uuid ? this.accounts.get(uuid) : undefined;
  }

  get(uuid: string): Account | undefined {
    return this.accounts.get(uuid);
  }

  async register(email: string, password: string, confirm: string): Promise<Account> {
    const trimmed = email.trim();
    if (trimmed === "") throw new ApiError(400, "EMPTY_EMAIL");
    if (!EMAIL_PATTERN.test(trimmed)) throw new ApiError(400, "WRONG_EMAIL");
    checkNewPassword(password, confirm);
    if (this.findByEmail(trimmed)) throw new ApiError(409, "USER_EXISTS");
    return this.createAccount(trimmed, password);
  }

  /** Creates an account without the registration checks (tests and social sign-in). */
  async createAccount(
    email: string,
    password: string | null,
    opts: { isEmailVerified?: boolean; imageUrl?: string | null } = {},
  ): Promise<Account> {
    if (this.findByEmail(email)) throw new ApiError(409, "USER_EXISTS");
    let passwordHash: Account["passwordHash"] = null;
    if (password !== null) {
      const salt = randomBytes(16);
      passwordHash = { salt, hash: await hashPassword(password, salt) };
    }
    // The address keeps its letter case here; only the byEmail key is lower-cased.
    const account: Account = {
      uuid: randomUUID(),
      email: email.trim(),
      passwordHash,
      createdAt: new Date(),
      isEmailVerified: opts.isEmailVerified ?? false,
      imageUrl: opts.imageUrl ?? null,
      resetCode: null,
      confirmationPending: false,
    };
    this.accounts.set(account.uuid, account);
    this.byEmail.set(normaliseEmail(email), account.uuid);
    return account;
  }

  async verifyPassword(email: string, password: string): Promise<Account> {
    if (email.trim() === "") throw new ApiError(400, "MISSING_EMAIL");
    if (password === "") throw new ApiError(400, "MISSING_PASSWORD");
    const account = this.findByEmail(email);
    if (!account) throw new ApiError(404, "EMAIL_NOT_FOUND");
    // An account made by social sign-in has no hash to compare and gets the same code as a wrong
    // password.
    if (!account.passwordHash) throw new ApiError(400, "INVALID_PASSWORD");
    const hash = await hashPassword(password, account.passwordHash.salt);
    // timingSafeEqual throws on buffers of different length; both sides come from hashPassword, so
    // they match.
    if (!timingSafeEqual(hash, account.passwordHash.hash)) throw new ApiError(400, "INVALID_PASSWORD");
    return account;
  }

  openSession(account: Account, info: string | null): { session: Session; token: string } {
    // 32 random bytes become 43 base64url characters.
    const token = randomBytes(32).toString("base64url");
    const session: Session = {
      id: randomUUID(),
      accountUuid: account.uuid,
      createdAt: new Date(),
      info: info && info.trim() !== "" ? info : null,
      tokenDigest: digest(token),
    };
    this.sessions.set(session.tokenDigest, session);
    return { session, token };
  }

  sessionForToken(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(digest(token));
    // A session counts only while its account exists.
    if (!session || !this.accounts.has(session.accountUuid)) return undefined;
    return session;
  }

  sessionsOf(accountUuid: string): Session[] {
    // Gives a new array, oldest session first, so callers may close sessions while looping over
    // it.
    return [...this.sessions.values()]
      .filter((s) => s.accountUuid === accountUuid)
      .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  }

  closeSession(session: Session): void {
    this.sessions.delete(session.tokenDigest);
  }

  /** Ends one session of the account; false when the account has no session with that id. */
  closeSessionById(accountUuid: string, id: string): boolean {
    // Searches only this account's sessions, so the id of someone else's session gives false.
    const session = this.sessionsOf(accountUuid).find((s) => s.id === id);
    if (!session) return false;
    this.closeSession(session);
    return true;
  }

  closeSessionsOf(accountUuid: string, except?: Session): void {
    // `except` is compared by identity, so it must be the very object the store holds, as
    // sessionForToken returns it.
    for (const s of this.sessionsOf(accountUuid)) if (s !== except) this.closeSession(s);
  }

  deleteAccount(accountUuid: string): void {
    const account = this.accounts.get(accountUuid);
    if (!account) return;
    this.closeSessionsOf(accountUuid);
    this.accounts.delete(accountUuid);
    this.byEmail.delete(normaliseEmail(account.email));
  }

  /** Starts a password reset; gives the code to send by e-mail, or null for an unknown address. */
  startPasswordReset(email: string): string | null {
    const account = this.findByEmail(email);
    if (!account) return null;
    // The upper bound is exclusive and the padding keeps six digits: 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    // Replaces any earlier code, which stops working at once.
    account.resetCode = { code, expiresAt: Date.now() + RESET_CODE_TTL_MS, attempts: 0 };
    return code;
  }

  async resetPassword(email: string, code: string, password: string, confirm: string): Promise<void> {
    const account = this.findByEmail(email);
    if (!account) throw new ApiError(404, "USER_UNKNOWN");
    const pending = account.resetCode;
    // Missing, expired and wrong codes all answer INVALID_CODE.
    if (!pending || pending.expiresAt < Date.now()) {
      account.resetCode = null;
      throw new ApiError(400, "INVALID_CODE");
    }
    if (!codesEqual(pending.code, code.trim())) {
      pending.attempts++;
      // Once cancelled, even the right code is refused until a new reset is started.
      if (pending.attempts >= RESET_CODE_MAX_ATTEMPTS) account.resetCode = null;
      throw new ApiError(400, "INVALID_CODE");
    }
    // Checked after the code but before it is used up, so a rejected password can be corrected and
    // sent again with the same code.
    checkNewPassword(password, confirm);
    const salt = randomBytes(16);
    account.passwordHash = { salt, hash: await hashPassword(password, salt) };
    account.resetCode = null;
    // A new password ends every open session, so a stolen one stops working.
    this.closeSessionsOf(account.uuid);
  }
}

function codesEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // The length test must come first, as timingSafeEqual throws on unequal lengths.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The signed-in user as the app reads it (`OAuthUserResponse`). */
export function userJson(account: Account, token: string) {
  // Fields are picked one by one, which keeps passwordHash and resetCode out of the answer. The
  // token has to be passed in, since the store keeps only its digest.
  return {
    uuid: account.uuid,
    email: account.email,
    createdAt: account.createdAt.toISOString(),
    isEmailVerified: account.isEmailVerified,
    authToken: token,
    imageUrl: account.imageUrl,
    isDeleted: false,
  };
}

export function sessionJson(session: Session, current: Session | undefined) {
  // isCurrent compares identity, so with `current` undefined it is false.
  return {
    id: session.id,
    createdAt: session.createdAt.toISOString(),
    info: session.info,
    isCurrent: session === current,
  };
}
