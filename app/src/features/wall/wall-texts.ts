/**
 * Every text the family wall shows, and the few that are put together from a reply.
 * Pure logic: imports nothing from React or React Native.
 */
import { counted } from '../../core/plural';

export const WALL_TITLE = '📢  Family wall';
export const NO_TREE_TEXT = 'Plant or join a tree to open the family wall.';
export const OFFLINE_BANNER_TEXT =
  '📡 Offline / weak signal — showing cached wall. Posts & likes queue for Hubfield sync + Bluetooth mesh.';
export const QUIET_WALL_EMOJI = '🕊';
export const QUIET_WALL_TEXT = 'The wall is quiet. Share a blessing, photo, or family update.';
export const PENDING_SYNC_TEXT = 'Pending sync…';
export const DEFAULT_AUTHOR = 'Family';
export const OWN_AUTHOR_FALLBACK = 'You';
export const DEFAULT_SYSTEM_KIND = 'lineage';
export const TREE_LOG_EMOJI = '🌳';
export const MEMBER_EMOJI = '👤';

export const MENU_TOOLTIP = 'Trees and tools';
export const REFRESH_TOOLTIP = 'Refresh';
export const BACKFILL_LABEL = '📜 Import tree log → wall';
export const KINSHIP_LABEL = '🔍 Are we related?';

export const LIKE_LABEL = 'Like';
export const UNLIKE_LABEL = 'Unlike';
export const COMMENT_LABEL = 'Comment';
/** A like or comment button's accessible name: its action and its count. */
export const countLabel = (action: string, count: number) => `${action} (${count})`;

export const LIKE_QUEUED_NOTICE = 'Like queued offline';
export const COMMENT_SAVED_NOTICE = 'Comment saved offline';

export const COMMENT_TITLE = 'Comment';
export const COMMENT_HINT = 'Write a comment…';
/** The comment field's spoken name: its placeholder's words. */
export const COMMENT_FIELD_NAME = 'Write a comment';
export const CANCEL_LABEL = 'Cancel';
export const SEND_LABEL = 'Send';

export const POST_BUTTON_LABEL = 'Post';
export const COMPOSE_TITLE = '📢  Post to the family wall';
export const COMPOSE_HINT = 'Share a status, blessing, or update…';
/** The compose field's spoken name: its placeholder's words. */
export const COMPOSE_FIELD_NAME = 'Share a status, blessing, or update';
export const PHOTO_LABEL = 'Photo';
export const CAMERA_LABEL = 'Camera';
export const PHOTO_PREVIEW_LABEL = 'Chosen photo';
export const PICK_FAILED_PREFIX = 'No photo: ';

/** "🌳 <name>": one tree of the menu. */
export const treeMenuLabel = (name: string) => `🌳 ${name}`;

/** The button that opens a gathered tree-log card's list, and the one that closes it. */
export const treeLogShow = (count: number) => `Show the ${count} changes`;
export const treeLogHide = 'Hide the changes';

/** How often an open wall asks whether the family wrote something new. */
export const WALL_REFRESH_MS = 30_000;

/** The title of a tree-log post. */
export const treeLogTitle = (kind: string) => `🌳 Tree log · ${kind}`;

/** The notice after a successful tree-log import. */
export const backfillNotice = (created: number) => `🌳 Mirrored ${counted(created, 'tree-log event')} onto the wall`;

/** The notice after a post that could not be delivered now. */
export const savedOfflineNotice = (failure: string) => `Saved offline — will sync when online. (${failure})`;

/** The warning card's text. */
export const warningText = (error: string) => `⚠️ ${error}`;
