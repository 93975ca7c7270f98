/** Every catalogue of one language, one namespace each; a new feature's file is added here in every language. */
import chat from '@kinloom/vocabulary/locales/st/chat.json';
import common from '@kinloom/vocabulary/locales/st/common.json';
import failure from '@kinloom/vocabulary/locales/st/failure.json';
import gallery from '@kinloom/vocabulary/locales/st/gallery.json';
import history from '@kinloom/vocabulary/locales/st/history.json';
import home from '@kinloom/vocabulary/locales/st/home.json';
import invites from '@kinloom/vocabulary/locales/st/invites.json';
import kinship from '@kinloom/vocabulary/locales/st/kinship.json';
import kit from '@kinloom/vocabulary/locales/st/kit.json';
import messaging from '@kinloom/vocabulary/locales/st/messaging.json';
import onboarding from '@kinloom/vocabulary/locales/st/onboarding.json';
import person from '@kinloom/vocabulary/locales/st/person.json';
import places from '@kinloom/vocabulary/locales/st/places.json';
import records from '@kinloom/vocabulary/locales/st/records.json';
import services from '@kinloom/vocabulary/locales/st/services.json';
import share from '@kinloom/vocabulary/locales/st/share.json';
import shell from '@kinloom/vocabulary/locales/st/shell.json';
import timeline from '@kinloom/vocabulary/locales/st/timeline.json';
import tree from '@kinloom/vocabulary/locales/st/tree.json';
import trees from '@kinloom/vocabulary/locales/st/trees.json';
import unlock from '@kinloom/vocabulary/locales/st/unlock.json';
import updates from '@kinloom/vocabulary/locales/st/updates.json';
import wall from '@kinloom/vocabulary/locales/st/wall.json';

/**
 * The loader for Sesotho resolves to this object as the module's `default`, and its entries are
 * then added to the shared i18next instance, one namespace per key. Until that has finished,
 * `showLanguage` does not switch, so screens keep their former language instead of showing a
 * half-loaded one. Importing this module directly from code that runs at start would put its texts
 * in the first download. A JSON file that is imported but not listed here reaches no screen, and
 * the catalogue check fails on the missing key.
 */
export default { chat, common, failure, gallery, history, home, invites, kinship, kit, messaging, onboarding, person, places, records, services, share, shell, timeline, tree, trees, unlock, updates, wall };
