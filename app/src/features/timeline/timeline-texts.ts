/**
 * Every text the timeline shows.
 *
 * Pure logic: imports nothing from React or React Native.
 */

export const TIMELINE_TITLE_SUFFIX = ' · Timeline';
/** The title while the tree's name is not known (a timeline opened by its address). */
export const TIMELINE_UNTITLED = 'Timeline';
export const REFRESH_TOOLTIP = 'Refresh';
export const MOMENT_BUTTON = 'Moment';
export const QUIET_EMOJI = '🕊';
export const QUIET_TEXT = 'Timeline is quiet — share a wedding, birth, journey or memorial.';
export const SHARE_FIRST_BUTTON = 'Share first moment';
export const MOMENT_SHARED = 'Moment shared on the timeline';
export const MOMENT_SAVED_OFFLINE = 'No line right now — the moment waits on this phone and goes out by itself.';

export const DIALOG_TITLE = 'Share a moment';
export const TITLE_LABEL = 'Title';
export const KIND_LABEL = 'Kind';
export const PERSON_LABEL = 'Person';
export const NO_PERSON = '— person —';
export const PLACE_LABEL = 'Place';
export const MAPS_LABEL = 'Maps / GPS link (optional)';
export const MAPS_HINT = 'https://maps.google.com/?q=-26.2041,28.0473';
export const CANCEL = 'Cancel';
export const POST = 'Post';
