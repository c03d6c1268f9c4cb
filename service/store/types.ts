// The records the service keeps and one interface per area of them. Each method is one atomic
// step (a transaction where it writes more than one row). Methods answer either the value or a
// promise of it, so an engine that talks to its database asynchronously implements the same
// interfaces; callers always await them.

export type Awaitable<T> = T | Promise<T>;

export interface User {
  id: number;
  phone: string | null;
  nickname: string | null;
}

export interface SignIn {
  token: string;
  user: User;
}

export interface FeedbackInput {
  name: string;
  phone: string;
  company: string;
  feedback: string;
  images: string[];
  submitTime: string;
}

export interface BoardInput {
  name: string;
  phone: string;
  company: string;
  address: string;
  submitTime: string;
}

export interface FeedbackRow {
  id: number;
  user_id: number | null;
  name: string;
  phone: string;
  company: string;
  feedback: string;
  images: string;
  submit_time: string;
  created_at: string;
}

export interface BoardRow {
  id: number;
  name: string;
  phone: string;
  company: string;
  address: string;
  submit_time: string;
  created_at: string;
}

export interface UploadRow {
  id: number;
  name: string;
  user_id: number;
  mime: string;
  size: number;
  created_at: string;
}

export interface ContributorRow {
  month: string;
  feedback_id: number;
  name: string;
  phone: string;
  company: string;
  feedback_created_at: string;
}

export interface ContributorRecord {
  name: string;
  phone: string;
  company: string;
  create_time: string;
}

/** A period of stored times: since (inclusive) and until (exclusive), ISO texts. */
export interface Period {
  since?: string;
  until?: string;
}

export interface Quota {
  pictures: number;
  bytes: number;
}

/** One-time credentials of the sign-in providers. */
export interface CredentialRepository {
  /** Development carrier sign-in: vouches for a phone number with openid and access_token. */
  issueCarrierGrant(mobile: string): Awaitable<{ openid: string; access_token: string }>;
  /**
   * The cloud function "login": checks a carrier grant (once) and answers the phone number
   * with a one-time proof that phone-login requires beside it.
   */
  exchangeCarrierGrant(
    openid: string,
    accessToken: string,
  ): Awaitable<{ mobile: string; proof: string } | undefined>;
  /** Development WeChat sign-in: an authorization code for a nickname. */
  issueWechatCode(nickname: string): Awaitable<string>;
}

/** Users: signing in (which issues a token) and ending all of a user's sign-ins. */
export interface AccountRepository {
  /** Signs in with a phone number and the proof the cloud function gave for it. */
  signInWithPhone(mobile: string, proof: string): Awaitable<SignIn | undefined>;
  /** Signs in with a WeChat authorization code. */
  signInWithWechatCode(code: string): Awaitable<SignIn | undefined>;
  /** Ends every token of the users with this phone number or WeChat nickname. */
  endSignIns(
    who: { phone: string } | { nickname: string },
  ): Awaitable<{ users: number; tokens: number }>;
}

/** Sign-in tokens, kept as keyed hashes. */
export interface TokenRepository {
  /**
   * The user of a token still in use. A token unused for `idleDays` ends here; a use is
   * written down (for the token and as the user's activity) at most once an hour.
   */
  userForToken(token: string, idleDays?: number): Awaitable<User | undefined>;
  /** Ends one token (sign-out); true when it existed. */
  end(token: string): Awaitable<boolean>;
}

/**
 * Records of stored pictures, and the picture files still to be deleted from disk: every step
 * that deletes a record notes its file for removal in the same transaction, so neither a crash
 * nor a failed deletion leaves a file that nothing deletes.
 */
export interface PictureRepository {
  /** The pictures and bytes a user holds. */
  held(userId: number): Awaitable<{ pictures: number; bytes: number }>;
  /** Records a stored picture unless the user's pictures would then exceed the quota. */
  add(userId: number, name: string, mime: string, size: number, quota?: Quota): Awaitable<boolean>;
  find(name: string): Awaitable<UploadRow | undefined>;
  /** The records among these names that this user uploaded. */
  owned(userId: number, names: string[]): Awaitable<UploadRow[]>;
  /** Which of these names have a record. */
  recorded(names: string[]): Awaitable<Set<string>>;
  /**
   * Removes the record of a picture only when this user uploaded it, noting its file for
   * removal; answers the record removed.
   */
  remove(userId: number, name: string): Awaitable<UploadRow | undefined>;
  /** Puts a removed record back (its file could not be deleted) and drops the note. */
  restore(row: UploadRow): Awaitable<void>;
  /** Files noted for removal and not yet confirmed gone. */
  pendingRemovals(): Awaitable<string[]>;
  /** These files are gone from disk. */
  removed(names: string[]): Awaitable<void>;
}

/** Feedback. */
export interface FeedbackRepository {
  /** Stores feedback with the pictures it holds (ids of its sender's uploads, in order). */
  add(userId: number | null, f: FeedbackInput, pictureIds?: number[]): Awaitable<number>;
  list(period?: Period): Awaitable<FeedbackRow[]>;
}

/** Reference-card requests. */
export interface CardRepository {
  add(b: BoardInput): Awaitable<number>;
  list(period?: Period): Awaitable<BoardRow[]>;
}

/** The monthly contributors, chosen by staff from the feedback. */
export interface ContributorRepository {
  /** Marks feedback as contributions of a month; answers the ids that do not exist. */
  mark(month: string, feedbackIds: number[]): Awaitable<number[]>;
  unmark(month: string, feedbackIds: number[]): Awaitable<number>;
  list(month: string): Awaitable<ContributorRow[]>;
  /** The contributor list as it leaves the service, still unmasked. */
  records(month: string): Awaitable<ContributorRecord[]>;
}

/** Deletion across the areas: by phone number and by age. */
export interface RetentionRepository {
  /**
   * Deletes everything held about one phone number: its user with tokens and uploads, its
   * feedback (and contributor marks) and its card requests. Answers the upload file names,
   * noted for removal, which the caller removes from disk after this commits.
   */
  eraseByPhone(phone: string): Awaitable<{
    users: number;
    feedback: number;
    boardRequests: number;
    uploads: string[];
  }>;
  /**
   * Deletes records older than the retention period: feedback and card requests by their
   * date, uploads by theirs, users whose last activity is that old (with their tokens), tokens
   * unused for `tokenIdleDays`, and expired one-time credentials. Answers the upload file
   * names, noted for removal, to remove from disk.
   */
  purge(
    retentionDays: number,
    tokenIdleDays?: number,
  ): Awaitable<{ uploads: string[]; records: number }>;
}

/**
 * Picture bytes kept in the database with their records, by an engine that several instances
 * share (any instance then serves any picture); without it, pictures are files on disk.
 */
export interface PictureBytesRepository {
  /** Stores a picture with its record unless the user's pictures would then exceed the quota. */
  add(userId: number, name: string, mime: string, bytes: Buffer, quota?: Quota): Awaitable<boolean>;
  read(name: string): Awaitable<{ mime: string; bytes: Buffer } | undefined>;
}

/** Every repository of one database. */
export interface Store {
  credentials: CredentialRepository;
  accounts: AccountRepository;
  tokens: TokenRepository;
  pictures: PictureRepository;
  feedback: FeedbackRepository;
  cards: CardRepository;
  contributors: ContributorRepository;
  retention: RetentionRepository;
  /** Present when the pictures themselves are kept in the database. */
  pictureBytes?: PictureBytesRepository;
  /** Resolves when the database answers; throws otherwise. */
  ping(): Awaitable<void>;
  close(): Awaitable<void>;
}
