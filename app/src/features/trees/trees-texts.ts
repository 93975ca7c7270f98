/** Every text the trees tab shows. */
import { counted } from '../../core/plural';
export const TREES_TEXTS = {
  title: '🌳 Family trees',
  refresh: 'Refresh',
  ownTree: 'Your tree',
  ownSummary: (summary: string) => `Your tree · ${summary}`,
  noTrees: 'No trees yet. Register to plant one, or accept an invite QR.',
  failed: (error: string) => `⚠️ ${error}`,
  summary: (visibility: string, people: number, moments: number) => `${visibility} · ${counted(people, 'person')} · ${counted(moments, 'moment')}`,
};

/** Bringing a GEDCOM file in from the trees tab. */
export const IMPORT_TEXTS = {
  button: 'Import a GEDCOM file',
  hint: 'Bring in the tree you keep in another family-tree program (a .ged file).',
  uploading: (fileName: string, percent: number) => `Uploading ${fileName} · ${percent}%`,
  reading: (fileName: string) => `Reading ${fileName} and planting the tree…`,
  refusals: {
    empty: 'That file is empty, so there is nobody in it to bring in.',
    not_gedcom: 'That is not a GEDCOM file. Save your tree as GEDCOM (.ged) in your family-tree program and pick that file.',
    too_large: 'That file is larger than 20 MB, the most one import can take.',
  },
  unreadable: 'That file could not be opened on this phone.',
  failed: 'The file did not reach the family server. Check your connection and try again.',
  dismiss: 'Dismiss',
} as const;
