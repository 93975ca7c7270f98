/*
 * Drives the setup screen's pager through its buttons, its back arrow and simulated scroll events,
 * and reads the result from the progress bar. Every test first waits for the SMS gate's status
 * answer, so that no late state change falls into its steps. Page numbers count from 0, as in the
 * screen's own state. The page number changes as soon as a button is pressed, while the segment
 * colours follow by animation and may have to be awaited.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { finishAnimationsInAct } from '../../../test/animation-timers';
import { renderSetup } from '../../../test/setup-fixture';
import { OTP_TEXTS } from './phone-otp/phone-otp-rules';

const segmentColour = (i: number) => StyleSheet.flatten(screen.getByTestId(`setup-progress-${i}`).props.style).backgroundColor;
/** Coral (#F4845F) as the colour animation writes it. */
const LIT = 'rgba(244, 132, 95, 1)';
/**
 * Compares the exact colour text, so a segment halfway through its colour change does not count as
 * lit.
 */
const litSegments = () => [0, 1, 2, 3].filter((i) => segmentColour(i) === LIT).length;
/**
 * The progress bar counts from 1, so a value of 4 is page 3, the form.
 */
const shownPage = () => screen.getByTestId('setup-progress').props['aria-valuenow'] - 1;

/** The setup screen once the SMS gate has had its status answer (all four pages are drawn at once). */
async function openSetup() {
  renderSetup();
  // The gate stands on the form page, which is hidden from the screen reader until it is turned to.
  await screen.findByText(OTP_TEXTS.ready, { includeHiddenElements: true });
}

/** A swipe that settles on `page`, as the scroller reports it. */
function settleOn(page: number) {
  // Must match the width the screen divides the offset by. For page 2 the offset is 1500, and 1500
  // / 750 is exactly 2, which the screen takes as a settled swipe.
  const width = 750;
  fireEvent.scroll(screen.getByTestId('setup-pages'), { nativeEvent: { contentOffset: { x: page * width, y: 0 } } });
}

describe('ProfileSetupScreen', () => {
  finishAnimationsInAct();

  it('opens on the welcome page with no back arrow and one lit segment', async () => {
    await openSetup();
    expect(screen.getByText('Every family has a story.\nKeep it together. 💛')).toBeTruthy();
    expect(screen.queryByTestId('setup-back')).toBeNull();
    expect(screen.getByTestId('setup-back-space')).toBeTruthy();
    expect(shownPage()).toBe(0);
    expect(litSegments()).toBe(1);
  });

  it('"Skip" goes to the form and lights all four segments; there it reads 🌱 and does nothing', async () => {
    await openSetup();
    fireEvent.press(screen.getByTestId('setup-skip'));
    expect(shownPage()).toBe(3);
    // Awaited because the colours are animated; the page number above is already right after the
    // press.
    await waitFor(() => expect(litSegments()).toBe(4));
    expect(screen.getByTestId('setup-back')).toBeTruthy();
    expect(within(screen.getByTestId('setup-skip')).getByText('🌱')).toBeTruthy();
    expect(screen.getByTestId('setup-skip')).toBeDisabled();
    fireEvent.press(screen.getByTestId('setup-skip'));
    expect(shownPage()).toBe(3);
  });

  it.each([
    ['the welcome button', 'intro-next-0', 1],
    ['the infographic button', 'intro-next-1', 2],
    ['the privacy button', 'intro-next-2', 3],
  ])('%s moves on one page', async (_name, button, page) => {
    await openSetup();
    // All pages are drawn at once, so the button could be pressed from anywhere; settling on the
    // page before it makes the move a real single step.
    settleOn(page - 1);
    fireEvent.press(screen.getByTestId(button));
    expect(shownPage()).toBe(page);
  });

  it('follows a swipe: back on page 0 the arrow gives way to the empty space', async () => {
    await openSetup();
    settleOn(1);
    expect(shownPage()).toBe(1);
    expect(screen.getByTestId('setup-back')).toBeTruthy();
    settleOn(0);
    expect(shownPage()).toBe(0);
    expect(screen.queryByTestId('setup-back')).toBeNull();
  });

  it('keeps what was typed on the form after a visit to the first page', async () => {
    await openSetup();
    fireEvent.press(screen.getByTestId('setup-skip'));
    fireEvent.changeText(screen.getByTestId('register-mobile'), '+27 82 555 0101');
    // Each press goes one page back from the page of the latest render, so the form on page 3
    // gives 2, 1 and 0.
    for (const expected of [2, 1, 0]) {
      fireEvent.press(screen.getByTestId('setup-back'));
      expect(shownPage()).toBe(expected);
    }
    fireEvent.press(screen.getByTestId('setup-skip'));
    // The text survives because the setup screen holds the form's values, not the page that shows
    // them.
    expect(screen.getByTestId('register-mobile').props.value).toBe('+27 82 555 0101');
  });

  it('shows a large 🌳 when the welcome picture cannot be loaded', async () => {
    await openSetup();
    // Test renders load no real picture, so the failure is raised by hand on the image.
    fireEvent(screen.getByTestId('welcome-picture'), 'error', { nativeEvent: { error: 'missing' } });
    expect(screen.getByTestId('welcome-picture-fallback')).toBeTruthy();
    expect(StyleSheet.flatten(within(screen.getByTestId('welcome-picture-fallback')).getByText('🌳').props.style).fontSize).toBe(72);
  });
});
