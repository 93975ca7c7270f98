import { DarkTheme, DefaultTheme, NavigationContainer, type LinkingOptions, type NavigationContainerRefWithCurrent, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { useKinloomTheme } from '../../kit/theme/use-kinloom';
import { TREE_PATH } from '../tree';

/**
 * Screens of the signed-in app: the tab shell at the bottom of the stack and the screens opened
 * above it. Each has an address on the web, so the browser's back button and links work.
 */
export type ShellRoutes = {
  Tabs: { tab?: string } | undefined;
  /** `from`: the person the tree is seen from (the user's own view without it). */
  Tree: { slug: string; name?: string; from?: number | string };
  LifeServices: undefined;
  Timeline: { slug: string };
  Places: { slug: string };
  Gallery: { slug: string; personId?: number; placeId?: number; title?: string };
  Messaging: { slug: string; name?: string };
  Kinship: { slug: string };
};

export type ShellScreenProps<R extends keyof ShellRoutes> = NativeStackScreenProps<ShellRoutes, R>;

export const ShellStack = createNativeStackNavigator<ShellRoutes>();

/** An id from an address is text; only a whole number counts. */
const idParam = (value: string) => (/^\d+$/.test(value) ? Number(value) : undefined);

export const shellLinking: LinkingOptions<ShellRoutes> = {
  prefixes: ['kinloom://'],
  config: {
    screens: {
      Tabs: '',
      Tree: TREE_PATH,
      LifeServices: 'life-services',
      Timeline: 'tree/:slug/timeline',
      Places: 'tree/:slug/places',
      // The scope and title travel in the address (?placeId=3&title=…), so a reload shows the same gallery.
      Gallery: { path: 'tree/:slug/gallery', parse: { personId: idParam, placeId: idParam } },
      Messaging: 'tree/:slug/chat',
      Kinship: 'tree/:slug/kinship',
    },
  },
};

/**
 * Moves the tree screen to the view from `personId`, or with null back to the user's own view.
 * A new view is a new entry of the screen's history, so back (gesture, button, browser) returns
 * to the view before; the way back pops to the nearest own view of the same tree, or, opened
 * straight on someone's view (a shared link), turns this screen to the own view.
 */
export function viewTreeFrom(navigation: ShellScreenProps<'Tree'>['navigation'], params: ShellRoutes['Tree'], personId: number | null): void {
  if (personId !== null) {
    navigation.push('Tree', { ...params, from: personId });
    return;
  }
  const { routes, index } = navigation.getState();
  for (let i = index - 1; i >= 0; i--) {
    const r = routes[i];
    if (r.name !== 'Tree') break;
    const p = r.params as ShellRoutes['Tree'];
    if (p.slug !== params.slug) break;
    if (p.from === undefined) {
      navigation.pop(index - i);
      return;
    }
  }
  navigation.setParams({ from: undefined });
}

/** The navigation container in the Kinloom colours; the page title stays "Kinloom". */
export function KinloomNavigation({
  children,
  navigationRef,
  onReady,
}: {
  children: React.ReactNode;
  /** Lets the owner navigate from outside the screens (once `onReady` has been called). */
  navigationRef?: NavigationContainerRefWithCurrent<ShellRoutes>;
  onReady?: () => void;
}) {
  const theme = useKinloomTheme();
  const base = theme.dark ? DarkTheme : DefaultTheme;
  const navTheme: Theme = {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: 'transparent',
      card: theme.kinloom.appBar.background,
      text: theme.kinloom.appBar.foreground,
      border: theme.kinloom.divider,
    },
  };
  return (
    <NavigationContainer ref={navigationRef} onReady={onReady} theme={navTheme} linking={shellLinking} documentTitle={{ formatter: () => 'Kinloom' }}>
      {children}
    </NavigationContainer>
  );
}
