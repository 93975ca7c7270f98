/** Every catalogue of one language, one namespace each; a new feature's file is added here in every language. */
import common from '@kinloom/vocabulary/locales/af/common.json';
import history from '@kinloom/vocabulary/locales/af/history.json';
import home from '@kinloom/vocabulary/locales/af/home.json';
import kinship from '@kinloom/vocabulary/locales/af/kinship.json';
import kit from '@kinloom/vocabulary/locales/af/kit.json';
import onboarding from '@kinloom/vocabulary/locales/af/onboarding.json';
import shell from '@kinloom/vocabulary/locales/af/shell.json';
import tree from '@kinloom/vocabulary/locales/af/tree.json';
import unlock from '@kinloom/vocabulary/locales/af/unlock.json';
import updates from '@kinloom/vocabulary/locales/af/updates.json';

export default { common, history, home, kinship, kit, onboarding, shell, tree, unlock, updates };
