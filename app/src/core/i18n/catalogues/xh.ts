/** Every catalogue of one language, one namespace each; a new feature's file is added here in every language. */
import chat from '@kinloom/vocabulary/locales/xh/chat.json';
import common from '@kinloom/vocabulary/locales/xh/common.json';
import failure from '@kinloom/vocabulary/locales/xh/failure.json';
import gallery from '@kinloom/vocabulary/locales/xh/gallery.json';
import history from '@kinloom/vocabulary/locales/xh/history.json';
import home from '@kinloom/vocabulary/locales/xh/home.json';
import invites from '@kinloom/vocabulary/locales/xh/invites.json';
import kinship from '@kinloom/vocabulary/locales/xh/kinship.json';
import kit from '@kinloom/vocabulary/locales/xh/kit.json';
import messaging from '@kinloom/vocabulary/locales/xh/messaging.json';
import onboarding from '@kinloom/vocabulary/locales/xh/onboarding.json';
import person from '@kinloom/vocabulary/locales/xh/person.json';
import places from '@kinloom/vocabulary/locales/xh/places.json';
import records from '@kinloom/vocabulary/locales/xh/records.json';
import services from '@kinloom/vocabulary/locales/xh/services.json';
import share from '@kinloom/vocabulary/locales/xh/share.json';
import shell from '@kinloom/vocabulary/locales/xh/shell.json';
import timeline from '@kinloom/vocabulary/locales/xh/timeline.json';
import tree from '@kinloom/vocabulary/locales/xh/tree.json';
import trees from '@kinloom/vocabulary/locales/xh/trees.json';
import unlock from '@kinloom/vocabulary/locales/xh/unlock.json';
import updates from '@kinloom/vocabulary/locales/xh/updates.json';
import wall from '@kinloom/vocabulary/locales/xh/wall.json';

/**
 * Names matter here, order does not: the catalogue check sorts the keys before comparing them with
 * the English file names, and `loadLanguage` stores each entry under its own key. Renaming an
 * import such as `kit` would rename the namespace as well, and texts asked for under `kit` would
 * fall back to English. Texts that only the family server reads have no entry, since the app never
 * asks for them. Each value must offer the text keys of its English counterpart to fit the type
 * the isiXhosa loader promises.
 */
export default { chat, common, failure, gallery, history, home, invites, kinship, kit, messaging, onboarding, person, places, records, services, share, shell, timeline, tree, trees, unlock, updates, wall };
