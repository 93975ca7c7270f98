/**
 * The tables as the repositories see them, the same on SQLite and on PostgreSQL: integers (times in
 * epoch milliseconds, ids, 0/1 flags) come back as numbers, texts as strings, bytes as Buffers.
 * `Generated` columns may be left out of an insert. Kept in step with the migrations by hand.
 */
import type { ColumnType } from 'kysely';

/**
 * Wraps a column the database can fill in. `Generated<number>` reads and updates as `number` but
 * inserts as `number | undefined`; a column that is already a `ColumnType` keeps its read and
 * update types and only has its insert type widened. The condition is tried on each member of a
 * union by itself, so `Generated<string | null>` would give a union of two column types, not one
 * nullable column.
 */
export type Generated<T> = T extends ColumnType<infer S, infer I, infer U>
  ? ColumnType<S, I | undefined, U>
  : ColumnType<T, T | undefined, T>;

export interface ChangeLog {
  action: string | null;
  created_at: number;
  detail: string | null;
  id: Generated<number>;
  kind: string;
  member_id: number | null;
  other_person_id: number | null;
  /**
   * On a 'person_removed' entry this still holds the number of the person who is gone.
   * `carryNumberingOn` counts on that: with 40 as the highest id in `people` and 57 as the highest
   * removed, the sequence is set to 57 and the next person gets 58.
   */
  person_id: number | null;
  summary: string;
  tree_id: number;
  undoes_id: number | null;
  /**
   * Points forward to a later entry of this same table, so the copy to PostgreSQL cannot insert it
   * in one pass. If entry 12 is undone by 15, row 12 goes in with null and is updated to 15 once
   * the whole table is there.
   */
  undone_by_id: number | null;
}

export interface ChannelMembers {
  channel_id: number;
  member_id: number;
}

export interface ChannelReads {
  channel_id: number;
  last_read_id: number;
  member_id: number;
}

export interface Channels {
  created_at: number;
  dm_key: string | null;
  id: Generated<number>;
  tree_id: number;
  type: string;
}

export interface Invites {
  created_at: number;
  expires_at: number;
  id: Generated<number>;
  inviter_id: number;
  lineage_side: Generated<string>;
  related_person_id: number | null;
  relation_note: string | null;
  relation_to_inviter: string | null;
  role: string;
  token_hash: string;
  tree_id: number;
  used_at: number | null;
  used_by: number | null;
}

/**
 * Each row carries its bytes with it, so a query that needs only the type or the owner should name
 * its columns. The copy holds 20 of these rows at a time, against 500 for other tables.
 */
export interface Media {
  bytes: Buffer;
  content_type: string;
  created_at: number;
  id: string;
  thumb_bytes: Buffer | null;
  tree_id: number;
  uploader_id: number | null;
}

export interface MediaItems {
  caption: Generated<string>;
  created_at: number;
  gps_lat: number | null;
  gps_lng: number | null;
  id: Generated<number>;
  media_id: string;
  media_type: Generated<string>;
  name: Generated<string>;
  person_id: number | null;
  place_id: number | null;
  tree_id: number;
  uploader_id: number | null;
}

/**
 * Kysely lets an insert leave out nullable columns as well as `Generated` ones, so a new member
 * needs only `created_at`, `name` and `phone`.
 */
export interface Members {
  app_language: string | null;
  birth_city: string | null;
  birth_country: string | null;
  birth_date: string | null;
  birth_gps_lat: number | null;
  birth_gps_lng: number | null;
  created_at: number;
  email: string | null;
  first_signed_in_at: number | null;
  id: Generated<number>;
  mother_tongue: string | null;
  name: string;
  phone: string;
  role: Generated<string>;
}

/**
 * The copy to PostgreSQL carries each `rowid` over unchanged, so whatever names a session by its
 * number still finds the same one.
 */
export interface MemberTokens {
  created_at: number;
  device: string | null;
  last_used_at: number | null;
  member_id: number;
  /** The session's number, as media passes and the sessions list name it. */
  rowid: Generated<number>;
  token_hash: string;
}

export interface Messages {
  body: string;
  channel_id: number;
  created_at: number;
  id: Generated<number>;
  is_voice_note: Generated<number>;
  member_id: number | null;
}

export interface Moments {
  body: Generated<string>;
  created_at: number;
  id: Generated<number>;
  kind: string;
  maps_url: string | null;
  member_id: number | null;
  person_id: number | null;
  place_name: string | null;
  title: string;
  tree_id: number;
}

export interface Notifications {
  body: string;
  created_at: number;
  id: Generated<number>;
  kind: string;
  member_id: number;
  place_id: number | null;
  read_at: number | null;
  tree_id: number;
  visitor_id: number | null;
}

export interface People {
  added_by: number | null;
  birth_date: string | null;
  birth_place: string | null;
  client_id: number | null;
  created_at: number;
  death_date: string | null;
  death_place: string | null;
  first_name: string;
  id: Generated<number>;
  is_deceased: Generated<number>;
  last_name: Generated<string>;
  /**
   * The tree reply does not take its `lineage_side` from here: `memberView` works the side out for
   * each reader, and a person it has no side for is written as 'shared'.
   */
  lineage_side: Generated<string>;
  note: string | null;
  photo_media_id: string | null;
  sex: string | null;
  tree_id: number;
}

export interface PersonLinks {
  created_at: number;
  id: Generated<number>;
  note: string | null;
  relation_type: string;
  source_id: number;
  target_id: number;
  tree_id: number;
}

export interface PhoneCodeFailures {
  at: number;
  client: string | null;
  id: Generated<number>;
  phone: string;
  token_hash: string | null;
}

export interface PhoneCodes {
  accepted_at: number | null;
  client: string | null;
  code_mac: string;
  consumed_at: number | null;
  created_at: number;
  expires_at: number;
  network: string | null;
  phone: string;
  purpose: string;
  spent_at: number | null;
  token_hash: string;
  verified_until: number | null;
}

export interface Places {
  created_at: number;
  created_by: number | null;
  gps_lat: number;
  gps_lng: number;
  id: Generated<number>;
  name: string;
  notify_subject: Generated<number>;
  person_id: number | null;
  radius_m: number;
  tree_id: number;
}

export interface PlaceZones {
  id: number;
  max_lat: number;
  max_lng: number;
  min_lat: number;
  min_lng: number;
}

export interface PresenceVisits {
  created_at: number;
  id: Generated<number>;
  place_id: number;
  subject_notified: Generated<number>;
  subject_person_id: number | null;
  tree_id: number;
  visitor_id: number;
}

export interface ReplayKeys {
  /**
   * SQLite leaves `rowid` out of `SELECT *`, so a query that needs it must name it, as `copyTable`
   * does.
   */
  rowid: Generated<number>;
  client_ref: string;
  created_at: number;
  member_id: number;
  result_id: number | null;
  scope: string;
}

export interface SchemaMigrations {
  applied_at: number;
  name: string;
  /**
   * Must come back as a number: `migratePostgres` looks up each file's numeric version in a set of
   * these. The pg driver hands over BIGINT as text by default, and a set holding '3' does not have
   * 3, so without the parser in `openPostgres` finished migrations would run again.
   */
  version: Generated<number>;
}

export interface ShareCodes {
  client: string | null;
  code: string;
  created_at: number;
  member_id: number | null;
  sent_at: number | null;
  sent_transport: string | null;
  transport: string;
}

export interface SignInCodes {
  code_hash: string;
  created_at: number;
  expires_at: number;
  id: Generated<number>;
  link_hash: string;
  member_id: number;
  person_id: number | null;
  tree_id: number;
  used_at: number | null;
  wrong_codes: Generated<number>;
}

export interface TreeMembers {
  joined_at: number;
  member_id: number;
  role: string;
  tree_id: number;
}

/**
 * Filled by triggers on other tables, so rows appear here while those tables are being copied. The
 * copy empties this table and brings the source's counters last; a table with such a trigger
 * copied after it would disturb them.
 */
export interface TreeRevisions {
  detail_revision: Generated<number>;
  link_rewrites: Generated<number>;
  revision: number;
  tree_id: Generated<number>;
}

export interface Trees {
  created_at: number;
  id: Generated<number>;
  name: string;
  owner_id: number | null;
  slogan: string | null;
  /**
   * `WriteClock` remembers writes by slug, not by tree id: under a new slug it answers -Infinity
   * until the member writes again.
   */
  slug: string;
  visibility: Generated<string>;
}

export interface TreeVideoRooms {
  created_at: number;
  room_name: string;
  tree_id: Generated<number>;
}

export interface WallComments {
  body: string;
  created_at: number;
  id: Generated<number>;
  member_id: number | null;
  post_id: number;
}

export interface WallLikes {
  created_at: number;
  member_id: number;
  post_id: number;
}

export interface WallPosts {
  body: Generated<string>;
  change_log_id: number | null;
  created_at: number;
  id: Generated<number>;
  is_system: Generated<number>;
  media_id: string | null;
  member_id: number | null;
  system_kind: string | null;
  tree_id: number;
}

/** Every table, by name. */
export interface RequestCounts {
  count: number;
  key: string;
  window_start: number;
}

/**
 * Kysely checks table and column names against this map, so the keys must be the SQL names. A
 * table added here also needs a migration for each engine and a place in `TABLES` or `NOT_COPIED`
 * of the copy, which otherwise refuses the whole database as soon as it meets the unknown name.
 */
export interface Database {
  change_log: ChangeLog;
  channel_members: ChannelMembers;
  channel_reads: ChannelReads;
  channels: Channels;
  invites: Invites;
  media: Media;
  media_items: MediaItems;
  member_tokens: MemberTokens;
  /**
   * A single row here in the target makes `copySqliteToPostgres` refuse before it writes anything.
   */
  members: Members;
  messages: Messages;
  moments: Moments;
  notifications: Notifications;
  people: People;
  person_links: PersonLinks;
  phone_code_failures: PhoneCodeFailures;
  phone_codes: PhoneCodes;
  place_zones: PlaceZones;
  places: Places;
  presence_visits: PresenceVisits;
  replay_keys: ReplayKeys;
  request_counts: RequestCounts;
  schema_migrations: SchemaMigrations;
  share_codes: ShareCodes;
  sign_in_codes: SignInCodes;
  tree_members: TreeMembers;
  tree_revisions: TreeRevisions;
  tree_video_rooms: TreeVideoRooms;
  trees: Trees;
  wall_comments: WallComments;
  wall_likes: WallLikes;
  wall_posts: WallPosts;
}
