/** Every catalogue of one language, one namespace each; a new feature's file is added here in every language. */
import chat from '@kinloom/vocabulary/locales/af/chat.json';
import common from '@kinloom/vocabulary/locales/af/common.json';
import failure from '@kinloom/vocabulary/locales/af/failure.json';
import gallery from '@kinloom/vocabulary/locales/af/gallery.json';
import history from '@kinloom/vocabulary/locales/af/history.json';
import home from '@kinloom/vocabulary/locales/af/home.json';
import invites from '@kinloom/vocabulary/locales/af/invites.json';
import kinship from '@kinloom/vocabulary/locales/af/kinship.json';
import kit from '@kinloom/vocabulary/locales/af/kit.json';
import messaging from '@kinloom/vocabulary/locales/af/messaging.json';
import onboarding from '@kinloom/vocabulary/locales/af/onboarding.json';
import person from '@kinloom/vocabulary/locales/af/person.json';
import places from '@kinloom/vocabulary/locales/af/places.json';
import records from '@kinloom/vocabulary/locales/af/records.json';
import services from '@kinloom/vocabulary/locales/af/services.json';
import share from '@kinloom/vocabulary/locales/af/share.json';
import shell from '@kinloom/vocabulary/locales/af/shell.json';
import timeline from '@kinloom/vocabulary/locales/af/timeline.json';
import tree from '@kinloom/vocabulary/locales/af/tree.json';
import trees from '@kinloom/vocabulary/locales/af/trees.json';
import unlock from '@kinloom/vocabulary/locales/af/unlock.json';
import updates from '@kinloom/vocabulary/locales/af/updates.json';
import wall from '@kinloom/vocabulary/locales/af/wall.json';

/**
 * Each shorthand key becomes the namespace its texts are stored under: `loadLanguage` walks these
 * entries when Afrikaans is first shown and adds them one by one, so `chat` here answers
 * `textsOf('chat')`. The keys must equal the JSON file names without their ending, which the
 * catalogue check compares. `shell` has a second role: once it is stored, the language counts as
 * loaded and is not fetched again. The loader's type also asks for the shape of the English
 * object, so a namespace left out here fails typecheck.
 */
export default { chat, common, failure, gallery, history, home, invites, kinship, kit, messaging, onboarding, person, places, records, services, share, shell, timeline, tree, trees, unlock, updates, wall };
