/** Every catalogue of one language, one namespace each; a new feature's file is added here in every language. */
import shell from '@kinloom/vocabulary/locales/af/shell.json';

export default { shell };
