import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { KitButton } from '../../kit/kit-button';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppPlatform } from '../../platform/app-platform';
import { LocationService } from '../../core/location-service';
import type { OdooService } from '../../api/odoo-service';
import type { ProfileStore } from '../../core/profile-store';
import { useKinloomColors, useKinloomTheme } from '../../kit/theme/use-kinloom';
import { useStillShown } from '../../kit/use-still-shown';
import { GradientScaffold, TOUCH_ICON } from '../../kit/candy-widgets';
import { globalOtpFetch, usePhoneOtpGate } from './phone-otp/phone-otp-gate';
import type { OtpFetch } from './phone-otp/phone-otp-requests';
import { ThemeToggleButton } from '../../kit/theme-buttons';
import { IntroInfographic, IntroPrivacy, IntroWelcome } from './intro-pages';
import { PagerPage } from '../../kit/pager-page';
import { RegisterForm } from './register-form';
import { GPS_TEXTS, gpsLabelOf, initialRegisterForm, type RegisterFormState } from './register-form-state';
import { submitRegistration, type RegisterOutcome } from './register-submit';
import { SetupProgress } from './setup-progress';
import { SignInCodeDialog } from './sign-in-code-dialog';
import { useOverlay } from '../../kit/overlay-host';
import { INTRO_TEXTS } from './onboarding-texts';
import { recordFault } from '../../core/fault-log';

export interface ProfileSetupScreenProps {
  api: OdooService;
  store: ProfileStore;
  /** Called after a successful registration (a planted tree, or a returning member signed in) has been saved. */
  onDone: (outcome: RegisterOutcome) => void;
  onToggleTheme: () => void;
  /** The phone's adapters, from the root. */
  platform: AppPlatform;
  /** Where the birth-place GPS button gets its fix; a new location service on the platform per press unless a test gives one. */
  location?: Pick<LocationService, 'current'>;
  /** The HTTP client of the SMS code gate; the global `fetch` by default. */
  otpFetch?: OtpFetch;
  /** The day the birth-date picker treats as today; the real day by default. */
  today?: Date;
  /**
   * Why a phone that was signed in (or was being signed in from the invite page) is asked to sign in:
   * the screen then opens on the sign-in page and says so.
   */
  signInNotice?: string;
}

const PAGES = 4;
const FORM_PAGE = PAGES - 1;
const GO_MS = 380;

/**
 * Three intro pages and the registration form side by side, swiped or stepped through. Holds the
 * form's values and the SMS gate, so both survive moving between pages.
 */
export function ProfileSetupScreen(props: ProfileSetupScreenProps) {
  const { api, store } = props;
  const c = useKinloomColors();
  const theme = useKinloomTheme();
  const insets = useSafeAreaInsets();
  const isShown = useStillShown();
  const window = useWindowDimensions();

  const [form, setForm] = useState<RegisterFormState>(initialRegisterForm);
  const formRef = useRef(form);
  const update = useCallback((patch: Partial<RegisterFormState>) => {
    formRef.current = { ...formRef.current, ...patch };
    setForm(formRef.current);
  }, []);
  const gate = usePhoneOtpGate({
    baseUrl: api.baseUrl,
    phoneOf: () => formRef.current.mobile,
    fetchFn: props.otpFetch ?? globalOtpFetch,
  });

  // Pages
  const [pageIndex, setPageIndex] = useState(props.signInNotice ? FORM_PAGE : 0);
  const [measured, setMeasured] = useState(0);
  const width = measured || window.width;
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  const [moving, setMoving] = useState(false);
  const movingRef = useRef<Animated.CompositeAnimation | null>(null);
  // Nought when less motion is asked for: the page then jumps.
  const motion = theme.animation.scale;

  const go = useCallback(
    (page: number) => {
      setPageIndex(page);
      movingRef.current?.stop();
      const to = page * width;
      const x = new Animated.Value(offset.current);
      const id = x.addListener(({ value }) => scroller.current?.scrollTo({ x: value, animated: false }));
      // Paging snaps every scroll position it sees, so snapping is off while the animation drives the scroller.
      setMoving(true);
      const animation = Animated.timing(x, { toValue: to, duration: GO_MS * motion, easing: Easing.out(Easing.cubic), useNativeDriver: false });
      movingRef.current = animation;
      animation.start(() => {
        x.removeListener(id);
        if (movingRef.current !== animation) return;
        movingRef.current = null;
        scroller.current?.scrollTo({ x: to, animated: false });
        offset.current = to;
        if (isShown()) setMoving(false);
      });
    },
    [width, isShown, motion],
  );

  useEffect(() => () => movingRef.current?.stop(), []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    offset.current = x;
    if (movingRef.current || width === 0) return;
    // A swipe has settled when the scroller rests on a page boundary.
    const page = Math.round(x / width);
    if (Math.abs(x - page * width) < 1 && page >= 0 && page < PAGES && page !== pageIndex) setPageIndex(page);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w === 0 || w === measured) return;
    setMeasured(w);
    // Keep the current page in view when the width changes.
    requestAnimationFrame(() => scroller.current?.scrollTo({ x: pageIndex * w, animated: false }));
    offset.current = pageIndex * w;
  };

  // Form actions
  const onMobileChange = (mobile: string) => update({ mobile });

  const captureGps = async () => {
    update({ gpsLabel: GPS_TEXTS.pending });
    let fix = null;
    try {
      fix = await (props.location ?? new LocationService(props.platform.location)).current();
    } catch (e) {
      recordFault('setup-location', e);
      fix = null;
    }
    if (!isShown()) return;
    if (!fix) return update({ gpsLabel: GPS_TEXTS.failed });
    update({ birthLatitude: fix.latitude, birthLongitude: fix.longitude, gpsLabel: gpsLabelOf(fix) });
  };

  const overlay = useOverlay();
  const signInWithCode = async () => {
    const signedIn = await overlay.showDialog<boolean>((close) => <SignInCodeDialog api={api} store={store} close={close} />, { testID: 'sign-in-code-dialog' });
    if (signedIn && isShown()) props.onDone('joined');
  };

  const submit = () =>
    submitRegistration({ form: formRef.current, gate, api, store, isShown, update, onDone: props.onDone });

  // Each page as high as the pager, so a page taller than the screen scrolls inside it.
  const pageStyle = { width, height: '100%' as const };
  return (
    <GradientScaffold testID="profile-setup-screen">
      <View style={{ paddingTop: insets.top }}>
        <View style={styles.topBar}>
          {pageIndex > 0 ? (
            <IconButton icon="arrow-left" iconColor={c.plum} onPress={() => go(pageIndex - 1)} style={TOUCH_ICON} testID="setup-back" accessibilityLabel={INTRO_TEXTS.back} />
          ) : (
            <View style={styles.iconSpace} testID="setup-back-space" />
          )}
          <Text style={[styles.title, { color: c.plum }]} accessibilityRole="header">
            Kinloom
          </Text>
          <ThemeToggleButton onPress={props.onToggleTheme} />
          <KitButton mode="text" textColor={theme.colors.secondary} disabled={pageIndex === FORM_PAGE} onPress={() => go(FORM_PAGE)} testID="setup-skip">
            {pageIndex === FORM_PAGE ? '🌱' : INTRO_TEXTS.skip}
          </KitButton>
        </View>
        <SetupProgress pageIndex={pageIndex} pages={PAGES} />
      </View>
      <View style={styles.fill} onLayout={onLayout}>
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled={Platform.OS === 'web' || !moving}
          style={moving ? SNAP_OFF : undefined}
          bounces
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          testID="setup-pages"
        >
          <PagerPage shown={pageIndex === 0} style={pageStyle}>
            <IntroWelcome go={go} onSignInCode={() => void signInWithCode()} />
          </PagerPage>
          <PagerPage shown={pageIndex === 1} style={pageStyle}>
            <IntroInfographic go={go} />
          </PagerPage>
          <PagerPage shown={pageIndex === 2} style={pageStyle}>
            <IntroPrivacy go={go} />
          </PagerPage>
          <PagerPage shown={pageIndex === FORM_PAGE} style={[pageStyle, { paddingBottom: insets.bottom }]}>
            <RegisterForm
              form={form}
              onChange={update}
              onMobileChange={onMobileChange}
              gate={gate}
              onCaptureGps={() => void captureGps()}
              onSubmit={() => void submit()}
              today={props.today ?? new Date()}
              signedOutNotice={props.signInNotice}
            />
          </PagerPage>
        </ScrollView>
      </View>
    </GradientScaffold>
  );
}

/**
 * In the browser paging is CSS scroll snapping, and switching `pagingEnabled` itself would wrap or
 * unwrap every page, re-creating the form under the user's fingers (the field being typed in loses
 * its focus and its text). There only the snapping is switched off.
 */
const SNAP_OFF: ViewStyle | undefined = Platform.OS === 'web' ? ({ scrollSnapType: 'none' } as ViewStyle) : undefined;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  iconSpace: TOUCH_ICON,
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '800' },
});
