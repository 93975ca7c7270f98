/** Every English catalogue, bundled with the app; the other languages list the same namespaces (a check holds them to it). */
import chat from '@kinloom/vocabulary/locales/en/chat.json';
import common from '@kinloom/vocabulary/locales/en/common.json';
import failure from '@kinloom/vocabulary/locales/en/failure.json';
import gallery from '@kinloom/vocabulary/locales/en/gallery.json';
import history from '@kinloom/vocabulary/locales/en/history.json';
import home from '@kinloom/vocabulary/locales/en/home.json';
import invites from '@kinloom/vocabulary/locales/en/invites.json';
import kinship from '@kinloom/vocabulary/locales/en/kinship.json';
import kit from '@kinloom/vocabulary/locales/en/kit.json';
import messaging from '@kinloom/vocabulary/locales/en/messaging.json';
import onboarding from '@kinloom/vocabulary/locales/en/onboarding.json';
import person from '@kinloom/vocabulary/locales/en/person.json';
import places from '@kinloom/vocabulary/locales/en/places.json';
import records from '@kinloom/vocabulary/locales/en/records.json';
import services from '@kinloom/vocabulary/locales/en/services.json';
import share from '@kinloom/vocabulary/locales/en/share.json';
import shell from '@kinloom/vocabulary/locales/en/shell.json';
import timeline from '@kinloom/vocabulary/locales/en/timeline.json';
import tree from '@kinloom/vocabulary/locales/en/tree.json';
import trees from '@kinloom/vocabulary/locales/en/trees.json';
import unlock from '@kinloom/vocabulary/locales/en/unlock.json';
import updates from '@kinloom/vocabulary/locales/en/updates.json';
import wall from '@kinloom/vocabulary/locales/en/wall.json';

/**
 * The shape of this object is the source of the app's text types: `Catalogues` is its type,
 * `Namespace` its keys, and `TextKey` the dotted keys inside each namespace. A key removed from an
 * English JSON file therefore fails typecheck wherever code still names it. Its keys also give
 * i18next the list of namespaces at start. It is imported directly rather than through a loader,
 * because the instance must be ready as soon as `init` returns and falls back to these texts when
 * another language lacks one.
 */
export default { chat, common, failure, gallery, history, home, invites, kinship, kit, messaging, onboarding, person, places, records, services, share, shell, timeline, tree, trees, unlock, updates, wall };
