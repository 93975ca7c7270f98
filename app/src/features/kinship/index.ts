import type { PersonRecord } from '../../records/tree-records';

export { KinshipScreen, type KinshipScreenProps } from './kinship-screen';

/** Opens the kinship check for a tree with its people; the shell hands one to every screen that offers it. */
export type KinshipOpener = (slug: string, people: readonly PersonRecord[]) => void;
