/** Every catalogue of one language, one namespace each; a new feature's file is added here in every language. */
import chat from '@kinloom/vocabulary/locales/zu/chat.json';
import common from '@kinloom/vocabulary/locales/zu/common.json';
import failure from '@kinloom/vocabulary/locales/zu/failure.json';
import gallery from '@kinloom/vocabulary/locales/zu/gallery.json';
import history from '@kinloom/vocabulary/locales/zu/history.json';
import home from '@kinloom/vocabulary/locales/zu/home.json';
import invites from '@kinloom/vocabulary/locales/zu/invites.json';
import kinship from '@kinloom/vocabulary/locales/zu/kinship.json';
import kit from '@kinloom/vocabulary/locales/zu/kit.json';
import messaging from '@kinloom/vocabulary/locales/zu/messaging.json';
import onboarding from '@kinloom/vocabulary/locales/zu/onboarding.json';
import person from '@kinloom/vocabulary/locales/zu/person.json';
import places from '@kinloom/vocabulary/locales/zu/places.json';
import records from '@kinloom/vocabulary/locales/zu/records.json';
import services from '@kinloom/vocabulary/locales/zu/services.json';
import share from '@kinloom/vocabulary/locales/zu/share.json';
import shell from '@kinloom/vocabulary/locales/zu/shell.json';
import timeline from '@kinloom/vocabulary/locales/zu/timeline.json';
import tree from '@kinloom/vocabulary/locales/zu/tree.json';
import trees from '@kinloom/vocabulary/locales/zu/trees.json';
import unlock from '@kinloom/vocabulary/locales/zu/unlock.json';
import updates from '@kinloom/vocabulary/locales/zu/updates.json';
import wall from '@kinloom/vocabulary/locales/zu/wall.json';

/**
 * Adding these entries to the i18next store raises one "added" event per namespace, and each event
 * makes `liveTexts` objects build their texts again at the next read. That happens before the
 * switch to isiZulu itself, which counts as one more change. Plural texts inside the files follow
 * isiZulu's rule, where 0 takes the "one" form as 1 does, so a "_one" text here must also read
 * well for none. As in the other languages, a key here is the file name without ".json".
 */
export default { chat, common, failure, gallery, history, home, invites, kinship, kit, messaging, onboarding, person, places, records, services, share, shell, timeline, tree, trees, unlock, updates, wall };
