/**
 * The app's one API client: every request the app sends to the family server, on the transport in
 * `odoo-transport`. Each operation resolves to the decoded `ApiReply` (HTTP failures included) and
 * rejects only on transport failures, which every caller catches.
 *
 * Token placement: tree-scoped GETs carry `sync_token` as a query parameter when there is a token;
 * other GETs carry it only in the headers; POST writes carry `sync_token` in the body, JSON null when
 * there is no token. Registration and the assistant chat have their own rules.
 *
 * The reads of family data check their replies' shapes (`reply-shapes`) and reject one that cannot be
 * shown with an `UnreadableReply`, so a screen keeps what it showed.
 * Pure logic: imports nothing from React or React Native.
 */
import {
  API,
  coParentBody,
  given,
  MESH_RELAY_CREDIT_REPLY,
  queueableWrites,
  tree,
  type AddMomentOptions,
  type AddPersonOptions,
  type CreatePlaceOptions,
  type LinkExistingPersonOptions,
  type PersonDetailsBody,
  type RegisterOptions,
  type UploadMediaOptions,
  type WriteRequest,
} from './odoo-requests';
import { OdooTransport, pathSegment as seg, type ApiReply, type ConditionalReply, type FetchFn, type Query, type TaggedReply } from './odoo-transport';
import { checked, checkedConditional, checkedTagged } from './reply-shapes';
import { SENT_LINEAGE_SIDE, type UnlinkRelation } from '@kinloom/vocabulary';
import { isJsonObject, trimmedOrAbsent } from '../core/json';

export {
  MESH_RELAY_CREDIT_REPLY,
  queueableWrites,
  type AddMomentOptions,
  type AddPersonOptions,
  type CreatePlaceOptions,
  type LinkExistingPersonOptions,
  type NewCoParent,
  type PersonDetailsBody,
  type RegisterOptions,
  type UploadMediaOptions,
  type WriteRequest,
} from './odoo-requests';
export { decode, pathSegment, type ApiReply, type ConditionalReply, type FetchFn, type Query, type TaggedReply } from './odoo-transport';

/**
 * The API client the root creates once with the server base URL and hands to every screen.
 * Operations take their arguments in the catalogue's order; those with many fields take one options
 * object. The token and client id are read when each request is built.
 */
export class OdooService extends OdooTransport {
  /**
   * Called when the server refuses the token a request carried (HTTP 401): this phone was signed
   * out, from another phone or by the token's age. The root sets it.
   */
  onTokenRefused: (() => void) | undefined;

  /** The phone's maker and model, sent where a sign-in begins so the list of signed-in phones names it. */
  deviceName: string | undefined;

  constructor(...[baseUrl, fetchFn, ...rest]: ConstructorParameters<typeof OdooTransport>) {
    const send: FetchFn = fetchFn ?? ((url, init) => globalThis.fetch(url, init));
    const refused = { notify: () => {} };
    super(
      baseUrl,
      async (url, init) => {
        const reply = await send(url, init);
        if (reply.status === 401 && init.headers['X-Kinloom-Token'] !== undefined) refused.notify();
        return reply;
      },
      ...rest,
    );
    refused.notify = () => this.onTokenRefused?.();
  }

  /** GET of tree-scoped data: `sync_token` in the query only when there is a token. */
  private async treeGet(path: string, extra: Query = {}): Promise<ApiReply> {
    return this.get(path, this.treeQuery(extra));
  }

  /** The query of a tree-scoped GET: `sync_token` only when there is a token. */
  private treeQuery(extra: Query = {}): Query {
    return this.syncToken === undefined ? extra : { sync_token: this.syncToken, ...extra };
  }

  /** POST a write with `sync_token` in the body (null without a token). */
  private async write({ path, body }: WriteRequest): Promise<ApiReply> {
    return this.post(path, { sync_token: this.syncToken ?? null, ...body });
  }

  // Reads

  /** The member's trees; an empty list when the reply is not a success or has no `trees`. */
  async trees(): Promise<ApiReply[]> {
    const reply = checked('trees', await this.get(`${API}/trees`));
    if (reply.success !== true || !Array.isArray(reply.trees)) return [];
    return reply.trees
      .filter((t): t is ApiReply => isJsonObject(t))
      .map((t) => ({ ...t }));
  }

  /** One tree: `tree` (with `people`, `relations`), `timeline`, `me_person_id`; or `error`. */
  async treeDetail(slug: string): Promise<ApiReply> {
    return checked('tree', await this.treeGet(tree(slug)));
  }

  /** `treeDetail` with the reply's tag, which later polls send back to learn whether anything changed. */
  async treeDetailTagged(slug: string): Promise<TaggedReply> {
    return checkedTagged('tree', await this.getTagged(tree(slug), this.treeQuery()));
  }

  /**
   * `treeDetail` as a poll: `unchanged` when the reply tagged `heldTag` is still current. With
   * `changes`, the server may answer only the `changes` since that reply (see `applyTreeChanges`).
   */
  async treeDetailIfChanged(slug: string, heldTag: string | null, changes = false): Promise<ConditionalReply> {
    const query = this.treeQuery(changes && heldTag !== null ? { since: heldTag } : {});
    return checkedConditional('tree', await this.getIfChanged(tree(slug), query, heldTag));
  }

  /**
   * The member's part of the tree first (`part=near`): a tree document marked `part`, under a tag of
   * its own, whose rest follows as the changes since that tag (`treeDetailIfChanged` with `changes`). A member who is
   * nobody on the tree is sent the whole tree.
   */
  async treeDetailPart(slug: string): Promise<ConditionalReply> {
    return checkedConditional('tree', await this.getIfChanged(tree(slug), this.treeQuery({ part: 'near' }), null));
  }

  /** `conversations`, `dm_targets`, `video_call`. */
  async familyConversations(slug: string): Promise<ApiReply> {
    return checked('conversations', await this.treeGet(`${tree(slug)}/conversations`));
  }

  /** `familyConversations` as a poll: `unchanged` when the list tagged `heldTag` is still current. */
  async familyConversationsIfChanged(slug: string, heldTag: string | null): Promise<ConditionalReply> {
    return checkedConditional('conversations', await this.getIfChanged(`${tree(slug)}/conversations`, this.treeQuery(), heldTag));
  }

  /**
   * `messages` of one channel, and `unread` counts of the member's other conversations. With `afterId`
   * (the last message the reader has), only the newer messages.
   */
  async familyMessages(slug: string, channelId: number, afterId?: number): Promise<ApiReply> {
    const after: Query = afterId === undefined ? {} : { after: String(afterId) };
    return checked('messages', await this.treeGet(`${tree(slug)}/messages`, { channel_id: String(channelId), ...after }));
  }

  /** `items` of the tree, or of one person or place when given. */
  async gallery(slug: string, personId?: number, placeId?: number): Promise<ApiReply> {
    const query: Query = {};
    if (personId != null) query.person_id = String(personId);
    if (placeId != null) query.place_id = String(placeId);
    return checked('gallery', await this.treeGet(`${tree(slug)}/gallery`, query));
  }

  /**
   * One page of the tree's changes, newest first (`entries`, `next_before`, `members`): older than
   * `before` when given, only one member's or one person's when given.
   */
  async treeHistory(slug: string, o: { before?: number; memberId?: number; personId?: number } = {}): Promise<ApiReply> {
    const query: Query = {};
    if (o.before != null) query.before = String(o.before);
    if (o.memberId != null) query.member_id = String(o.memberId);
    if (o.personId != null) query.person_id = String(o.personId);
    return checked('history', await this.treeGet(`${tree(slug)}/history`, query));
  }

  /** `alerts`. */
  async presenceAlerts(slug: string): Promise<ApiReply> {
    return checked('alerts', await this.treeGet(`${tree(slug)}/presence/alerts`));
  }

  /** `places`. */
  async listPlaces(slug: string): Promise<ApiReply> {
    return checked('places', await this.treeGet(`${tree(slug)}/places`));
  }

  /** `posts`; the token travels only in the headers. */
  async wallFeed(slug: string): Promise<ApiReply> {
    return checked('wall', await this.get(`${tree(slug)}/wall`));
  }

  /** `wallFeed` as a poll: `unchanged` when the feed tagged `heldTag` is still current. */
  async wallFeedIfChanged(slug: string, heldTag: string | null): Promise<ConditionalReply> {
    return checkedConditional('wall', await this.getIfChanged(`${tree(slug)}/wall`, undefined, heldTag));
  }

  /** The life-services catalogue. */
  async lifeServices(): Promise<ApiReply> {
    return this.get(`${API}/life-services`);
  }

  /** `release` (`download_url`, else `apk_url`). */
  async appLatest(): Promise<ApiReply> {
    return this.get(`${API}/app/latest`);
  }

  /** `apk_url`. */
  async shareStatus(): Promise<ApiReply> {
    return this.get(`${API}/share/status`);
  }

  // Writes

  /**
   * Creates the account and plants the first tree. Sent without `sync_token`; on success the reply's
   * `sync_token` and `client_id` become this client's token and client id.
   */
  async register(o: RegisterOptions): Promise<ApiReply> {
    const reply = await this.post(`${API}/register`, {
      name: o.name.trim(),
      phone: o.phone.trim(),
      ...given({
        email: trimmedOrAbsent(o.email),
        tree_name: trimmedOrAbsent(o.treeName),
        mother_tongue: trimmedOrAbsent(o.motherTongue),
        birth_date: trimmedOrAbsent(o.birthDate),
        birth_country: trimmedOrAbsent(o.birthCountry),
        birth_city: trimmedOrAbsent(o.birthCity),
        birth_gps_lat: o.birthGpsLat,
        birth_gps_lng: o.birthGpsLng,
      }),
      role: o.role,
      ...given({ phone_otp: trimmedOrAbsent(o.phoneOtp), phone_otp_token: trimmedOrAbsent(o.phoneOtpToken) }),
      phone_otp_verified: o.phoneOtpVerified ? '1' : '0',
      ...given({ device_name: this.deviceName }),
    });
    return this.takeSession(reply);
  }

  /**
   * The one-time sign-in the invite page hands over: a link's secret alone, or the short code with
   * the mobile it was made for. On success the client holds the new token, as after `register`; the
   * reply also names the tree joined and the joiner's `person_id` on it.
   */
  async redeemSignIn(code: string, phone?: string): Promise<ApiReply> {
    return this.takeSession(await this.post(`${API}/session/redeem`, { code: code.trim(), ...given({ phone: trimmedOrAbsent(phone), device_name: this.deviceName }) }));
  }

  /** A signed-in reply's token and client id become this client's. */
  private takeSession(reply: ApiReply): ApiReply {
    if (reply.success === true) {
      this.syncToken = typeof reply.sync_token === 'string' ? reply.sync_token : undefined;
      this.clientId = Number.isSafeInteger(reply.client_id) ? (reply.client_id as number) : undefined;
    }
    return reply;
  }

  /** `invite_url` for a new member, optionally to claim `relatedPersonId`. */
  async createInvite(
    slug: string,
    relatedPersonId: number | undefined,
    relationToInviter: string | undefined,
    role: string,
    relationNote?: string,
  ): Promise<ApiReply> {
    return this.write({
      path: `${tree(slug)}/invites`,
      body: {
        role,
        lineage_side: SENT_LINEAGE_SIDE,
        ...given({
          related_person_id: relatedPersonId,
          relation_to_inviter: relationToInviter,
          relation_note: relationNote,
        }),
      },
    });
  }

  /** Adds a new person; siblings and co-parents are linked by the server. Queueable. */
  async addPerson(o: AddPersonOptions): Promise<ApiReply> {
    return this.write(queueableWrites.addPerson(o));
  }

  /** Links an existing person; `person` is the updated record. */
  async linkExistingPerson(o: LinkExistingPersonOptions): Promise<ApiReply> {
    return this.write({
      path: `${tree(o.slug)}/people/${seg(o.personId)}/link`,
      body: {
        add_as: o.addAs,
        ...given({
          partner_kind: o.partnerKind,
          co_parent_id: o.coParentId,
          co_parent: coParentBody(o.coParent),
          note: o.note,
        }),
      },
    });
  }

  /** Removes the link "`otherId` is the person's `relation`"; `person` is the updated record. */
  async removeLink(slug: string, personId: number, otherId: number, relation: UnlinkRelation): Promise<ApiReply> {
    return this.write({ path: `${tree(slug)}/people/${seg(personId)}/unlink`, body: { other_id: otherId, relation } });
  }

  /** Takes a person no member holds off the tree, with their links and tags. */
  async removePerson(slug: string, personId: number): Promise<ApiReply> {
    return this.write({ path: `${tree(slug)}/people/${seg(personId)}/remove`, body: {} });
  }

  /** Undoes one change of the tree's history; `entry` is the undo's own entry. */
  async undoChange(slug: string, entryId: number): Promise<ApiReply> {
    return this.write({ path: `${tree(slug)}/history/${seg(entryId)}/undo`, body: {} });
  }

  /**
   * Changes a person's names, sex, birth and death; keys left out stay as they are, null clears.
   * Dates are in the stored partial form ("1850", "~1850-03", "1819-05-24"). `person` is the updated record.
   */
  async updatePersonDetails(slug: string, personId: number, details: PersonDetailsBody): Promise<ApiReply> {
    return this.write({ path: `${tree(slug)}/people/${seg(personId)}/details`, body: { ...details } });
  }

  /** Renames a person; `person` is the updated record. */
  async updatePerson(firstName: string, lastName: string, personId: number, slug: string): Promise<ApiReply> {
    return this.write({
      path: `${tree(slug)}/people/${seg(personId)}`,
      body: { first_name: firstName, last_name: lastName },
    });
  }

  /**
   * Where a GEDCOM file is uploaded, as the request body, to become a new tree of the member's:
   * the address (with the file's name) and the token headers. The reply has `tree` (`slug`, `name`)
   * and `people`, or `error` "empty", "not_gedcom" or "too_large" with a `message`.
   */
  gedcomImportRequest(fileName: string): { url: string; headers: Record<string, string> } {
    const headers: Record<string, string> = { ...this.jsonHeaders, 'Content-Type': 'application/octet-stream' };
    return { url: this.u(`${API}/trees/import`, { name: fileName }), headers };
  }

  /** The tree as a GEDCOM file, for a plain GET (a download): `sync_token` in the query. */
  gedcomExportUrl(slug: string): string {
    return this.u(`${tree(slug)}/export.ged`, this.syncToken === undefined ? {} : { sync_token: this.syncToken });
  }

  /** Links the member to an unclaimed person of the tree ("This is me"); `person` is the claimed record. */
  async claimPerson(personId: number, slug: string): Promise<ApiReply> {
    return this.write({ path: `${tree(slug)}/people/${seg(personId)}/claim`, body: {} });
  }

  /** Sets a person's photo from Base64 text; `person` is the updated record. */
  async uploadPersonPhoto(image: string, personId: number, slug: string): Promise<ApiReply> {
    return this.write({ path: `${tree(slug)}/people/${seg(personId)}/photo`, body: { image } });
  }

  /** Adds a timeline moment. Queueable. */
  async addMoment(o: AddMomentOptions, clientRef?: string): Promise<ApiReply> {
    return this.write(queueableWrites.addMoment(o, clientRef));
  }

  /** Posts on the family wall, with a Base64 photo when given. Queueable. */
  async wallCreate(body: string, image: string | undefined, slug: string, clientRef?: string): Promise<ApiReply> {
    return this.write(queueableWrites.wallCreate(body, image, slug, clientRef));
  }

  /** Likes (or unlikes) a post; `post` is the updated post. Queueable. */
  async wallLike(postId: number, clientRef?: string): Promise<ApiReply> {
    return this.write(queueableWrites.wallLike(postId, clientRef));
  }

  /** Comments on a post; `post` is the updated post. Queueable. */
  async wallComment(postId: number, body: string, clientRef?: string): Promise<ApiReply> {
    return this.write(queueableWrites.wallComment(postId, body, clientRef));
  }

  /** Mirrors earlier tree-log entries onto the wall; `created` counts them. */
  async wallBackfillLog(slug: string): Promise<ApiReply> {
    return this.write({ path: `${tree(slug)}/wall/backfill-log`, body: {} });
  }

  /** Creates a memory place that alerts its subject. */
  async createPlace(o: CreatePlaceOptions): Promise<ApiReply> {
    return this.write({
      path: `${tree(o.slug)}/places`,
      body: {
        name: o.name,
        gps_lat: o.gpsLat,
        gps_lng: o.gpsLng,
        radius_m: Math.round(o.radiusM),
        ...given({ person_id: o.personId }),
        notify_subject: true,
      },
    });
  }

  /** `alerts` of the places whose zone holds the point. */
  async presenceCheck(slug: string, lat: number, lng: number): Promise<ApiReply> {
    return this.write({ path: `${tree(slug)}/presence/check`, body: { gps_lat: lat, gps_lng: lng } });
  }

  /** Uploads one photo to the tree's gallery. */
  async uploadMedia(o: UploadMediaOptions): Promise<ApiReply> {
    return this.write({
      path: `${tree(o.slug)}/media`,
      body: {
        image: o.image,
        media_type: 'photo',
        name: o.name,
        caption: o.caption,
        ...given({ person_id: o.personId, place_id: o.placeId, gps_lat: o.gpsLat, gps_lng: o.gpsLng }),
      },
    });
  }

  /** `kinship` between two people. */
  async kinshipCheck(personAId: number, personBId: number, slug: string): Promise<ApiReply> {
    return this.write({ path: `${tree(slug)}/kinship`, body: { person_a_id: personAId, person_b_id: personBId } });
  }

  /** Posts a message to a channel (the family group when none is given). Queueable. */
  async postFamilyMessage(body: string, channelId: number | undefined, slug: string, voiceNote: boolean, clientRef?: string): Promise<ApiReply> {
    return this.write(queueableWrites.familyMessage(body, channelId, slug, voiceNote, clientRef));
  }

  /** Opens (or finds) the direct-message `channel` with a member or person. */
  async openFamilyDm(clientId: number | undefined, personId: number | undefined, slug: string): Promise<ApiReply> {
    return this.write({ path: `${tree(slug)}/dm`, body: given({ client_id: clientId, person_id: personId }) });
  }

  /** `share_code` and `apk_url` for passing the app on. */
  async shareStart(transport: 'system' | 'bluetooth'): Promise<ApiReply> {
    return this.write({ path: `${API}/share/start`, body: { transport } });
  }

  /** Reports a Bluetooth share. Queueable. */
  async shareSent(shareCode: string): Promise<ApiReply> {
    return this.write(queueableWrites.shareSent(shareCode));
  }

  /**
   * One message to the assistant: `reply`, else `message`. The token and client id go inside
   * `profile` when the client has them, and the token also at the top level.
   */
  async chat(message: string): Promise<ApiReply> {
    const token = this.syncToken === undefined ? {} : { sync_token: this.syncToken };
    const profile = { ...token, ...(this.clientId === undefined ? {} : { client_id: this.clientId }) };
    return this.post('/hubfield/chat/message', { message, profile, ...token });
  }

  // Sessions

  /** Revokes this phone's token on the server (`success`, `signed_out`). */
  async signOut(): Promise<ApiReply> {
    return this.write({ path: `${API}/session/sign-out`, body: {} });
  }

  /** The member's signed-in phones: `sessions` (`id`, `device`, `created_at`, `last_used_at`, `current`). */
  async sessions(): Promise<ApiReply> {
    return this.get(`${API}/sessions`);
  }

  /** Signs another of the member's phones out; the reply carries the `sessions` left. */
  async revokeSession(sessionId: number): Promise<ApiReply> {
    return this.write({ path: `${API}/sessions/${seg(String(sessionId))}/revoke`, body: {} });
  }

  /** Everything the server holds of the member, as a ZIP for a plain GET (a download): `sync_token` in the query. */
  myDataExportUrl(): string {
    return this.u(`${API}/me/export`, this.syncToken === undefined ? {} : { sync_token: this.syncToken });
  }

  /**
   * What deleting the account would do: `trees` (`name`, `outcome` "left", "handed_over" or "deleted",
   * `successor`), and the member's `posts`, `comments` and `messages`.
   */
  async accountDeletionPlan(): Promise<ApiReply> {
    return this.get(`${API}/me/delete`);
  }

  /** Deletes the member's account for good; `posts` keeps their posts as a former member's or deletes them. */
  async deleteAccount(posts: 'anonymise' | 'delete'): Promise<ApiReply> {
    return this.write({ path: `${API}/me/delete`, body: { confirm: 'DELETE', posts } });
  }

  /** Mesh-relay credit; answered locally with a fixed reply, nothing is sent. */
  async meshRelayCredit(): Promise<ApiReply> {
    return { ...MESH_RELAY_CREDIT_REPLY };
  }
}
