/** Every English catalogue, bundled with the app; the other languages list the same namespaces (a check holds them to it). */
import shell from '@kinloom/vocabulary/locales/en/shell.json';

export default { shell };
