import type { PersonRecord } from '../../../records/tree-records';

/**
 * A family of six as a couple builds it in the app: Sipho and his wife Lerato with their baby,
 * Lerato's mother, her brother and her grandmother. Each link is written on one side only, as
 * the layout must read either side.
 */
export const SIX = { sipho: 1, lerato: 2, baby: 3, mother: 4, brother: 5, gogo: 6 } as const;

export const sixFamily: PersonRecord[] = [
  { id: SIX.sipho, name: 'Sipho Dlamini', partners: [{ id: SIX.lerato, relation: 'traditional_spouse' }], children: [{ id: SIX.baby }] },
  { id: SIX.lerato, name: 'Lerato Dlamini', parents: [{ id: SIX.mother }] },
  { id: SIX.baby, name: 'Naledi Dlamini', parents: [{ id: SIX.lerato }] },
  { id: SIX.mother, name: 'Mama Dube', parents: [{ id: SIX.gogo }] },
  { id: SIX.brother, name: 'Thabo Dube', parents: [{ id: SIX.mother }] },
  { id: SIX.gogo, name: 'Gogo Dube' },
];
