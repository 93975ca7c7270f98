/** Every English catalogue, bundled with the app; the other languages list the same namespaces (a check holds them to it). */
import common from '@kinloom/vocabulary/locales/en/common.json';
import history from '@kinloom/vocabulary/locales/en/history.json';
import home from '@kinloom/vocabulary/locales/en/home.json';
import kinship from '@kinloom/vocabulary/locales/en/kinship.json';
import kit from '@kinloom/vocabulary/locales/en/kit.json';
import onboarding from '@kinloom/vocabulary/locales/en/onboarding.json';
import shell from '@kinloom/vocabulary/locales/en/shell.json';
import tree from '@kinloom/vocabulary/locales/en/tree.json';
import unlock from '@kinloom/vocabulary/locales/en/unlock.json';
import updates from '@kinloom/vocabulary/locales/en/updates.json';

export default { common, history, home, kinship, kit, onboarding, shell, tree, unlock, updates };
