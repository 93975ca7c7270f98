import React from 'react';
import { lazyPart } from '../../kit/lazy-part';
import { LoadFailedView, LoadingView } from '../../kit/load-views';

/** The setup flow, fetched the first time it is shown: a member already signed in never downloads it. */
export const ProfileSetupScreen = lazyPart(() => import('./profile-setup-screen').then((m) => m.ProfileSetupScreen), {
  loading: <LoadingView inPage />,
  failed: (retry) => <LoadFailedView onRetry={retry} />,
});
