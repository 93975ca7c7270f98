/*
 * Mounts test elements under nested providers: safe area outermost, then the Paper theme, then the
 * overlay host, which therefore sits inside the theme.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { KinloomTheme } from '../src/kit/theme/kinloom-theme';
import { OverlayHost } from '../src/kit/overlay-host';

/**
 * Given up front because the provider otherwise waits for a native measurement before it renders
 * its children.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders `ui` inside the theme (light unless `dark`) and the overlay host, as the root does; `rerender` keeps them. */
export function renderWithTheme(ui: React.ReactElement, options: RenderOptions & { dark?: boolean } = {}) {
  const { dark, ...rest } = options;
  const Wrapper = ({ children }: { children: React.ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={dark ? KinloomTheme.dark : KinloomTheme.light}>
        <OverlayHost>{children}</OverlayHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
  // `wrapper` follows the spread, so one passed in `options` is replaced.
  return render(ui, { ...rest, wrapper: Wrapper });
}
