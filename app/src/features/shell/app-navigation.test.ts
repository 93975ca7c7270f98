/*
 * Checks that a tree view survives the trip through its web address: the params are written to a
 * path with the shell's linking config, and reading that path gives back the same screen, slug and
 * person.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { shellLinking, type ShellRoutes } from './app-navigation';
import { viewFromParam } from '../tree';

const config = shellLinking.config!;
type Shown = { routes: { name: keyof ShellRoutes; params?: Record<string, unknown> }[] };

describe('the tree screen address', () => {
  test.each<[string, ShellRoutes['Tree'], string]>([
    ['the own view', { slug: 'nkosi-family' }, '/tree/nkosi-family'],
    ['seen from someone', { slug: 'nkosi-family', from: 42 }, '/tree/nkosi-family?from=42'],
  ])('%s', (_name, params, path) => {
    const written = getPathFromState({ routes: [{ name: 'Tree', params }] } as never, config);
    expect(written).toBe(path);
    // Opened again (a reload, a shared link), the address gives back the same view.
    const read = getStateFromPath(written, config) as unknown as Shown;
    const route = read.routes[read.routes.length - 1];
    expect(route.name).toBe('Tree');
    expect(route.params?.slug).toBe('nkosi-family');
    // The `Tree` address has no `parse` entry, so `from` is read back as the text "42" and
    // `viewFromParam` must make it the number 42; null stands for the own view.
    expect(viewFromParam(route.params?.from)).toBe(params.from ?? null);
  });
});
