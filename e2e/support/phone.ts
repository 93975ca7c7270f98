import { expect, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';

/** One relative's phone: its own browser context (own storage) with a phone-sized screen. */
export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Checks what the phone shows now for accessibility problems, then saves it under `e2e/artifacts/<name>.png`. */
  shot(name: string): Promise<void>;
}

/** Opens a new phone on the browser; clipboard access is granted for the app's origin. */
export async function newPhone(browser: Browser, origin: string): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: false, hasTouch: false });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  const page = await context.newPage();
  const shot = async (name: string) => {
    await expectAccessible(page, name);
    await page.screenshot({ path: `artifacts/${name}.png` });
  };
  return { context, page, shot };
}

/**
 * The intro pages and the SMS code from the development provider, as a user goes through them, up
 * to a confirmed mobile. Screenshots each page under `<shotPrefix>-…`.
 */
async function confirmThroughApp(phone: Phone, url: string, mobile: string, shotPrefix: string, options: { alreadyOpen?: boolean }): Promise<void> {
  const { page } = phone;
  if (!options.alreadyOpen) await page.goto(url);
  await expect(page.getByText('Every family has a story.', { exact: false })).toBeVisible();
  await phone.shot(`${shotPrefix}-intro-welcome`);
  await page.getByText('Show me how it grows  →').click();
  await expect(page.getByText('How Kinloom grows')).toBeInViewport();
  await phone.shot(`${shotPrefix}-intro-grows`);
  await page.getByText('Privacy promise  →').click();
  await expect(page.getByText('Your family stays yours')).toBeInViewport();
  await phone.shot(`${shotPrefix}-intro-privacy`);
  await page.getByText('Plant my tree  🌱').click();
  await expect(page.getByText('Plant your free tree')).toBeInViewport();

  await page.getByTestId('register-mobile').fill(mobile);
  await expect(page.getByTestId('register-mobile')).toHaveValue(mobile);
  await page.getByTestId('otp-send').click();
  await expect(page.getByText('DEV confirmation filled (log provider).')).toBeVisible();
  await expect(page.getByTestId('otp-code')).toHaveValue(/^\d{6}$/);
  await page.getByTestId('otp-confirm').click();
  await expect(page.getByText('Phone confirmed')).toBeVisible();
}

/**
 * The intro pages, the SMS code from the development provider and the registration form, as a new
 * user goes through them, ending in the shell. Screenshots each page under `<shotPrefix>-…`.
 */
export async function registerThroughApp(
  phone: Phone,
  url: string,
  who: { name: string; mobile: string; treeName?: string },
  shotPrefix: string,
  options: { alreadyOpen?: boolean } = {},
): Promise<void> {
  const { page } = phone;
  await confirmThroughApp(phone, url, who.mobile, shotPrefix, options);
  await page.getByTestId('register-name').fill(who.name);
  if (who.treeName) await page.getByTestId('register-tree-name').fill(who.treeName);
  await phone.shot(`${shotPrefix}-register-form`);
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await phone.shot(`${shotPrefix}-shell`);
}

/**
 * A member's way back in: the intro pages and the SMS code, then the welcome-back form greets them by
 * name and its one button signs in; they land on their tree. Screenshots under `<shotPrefix>-…`.
 */
export async function signInThroughApp(
  phone: Phone,
  url: string,
  who: { name: string; mobile: string },
  shotPrefix: string,
  options: { alreadyOpen?: boolean } = {},
): Promise<void> {
  const { page } = phone;
  await confirmThroughApp(phone, url, who.mobile, shotPrefix, options);
  await expect(page.getByText(`Welcome back, ${who.name}`)).toBeVisible();
  await expect(page.getByTestId('register-name')).toHaveCount(0);
  await phone.shot(`${shotPrefix}-welcome-back`);
  await page.getByTestId('register-sign-in').click();
  await expect(page.getByTestId('tree-detail-screen')).toBeVisible();
}

/** How a new relative is added through the wizard. */
export interface NewRelative {
  addAs: 'child' | 'partner' | 'parent' | 'sibling' | 'other';
  firstName: string;
  lastName?: string;
  /** For a child: the kind of link between the user and the other parent. */
  partnerKind?: 'traditional_spouse' | 'spouse' | 'partner' | 'co_parent';
  /** For a child: a new other parent typed in, or the name of someone already on the tree. */
  otherParent?: { firstName: string; lastName?: string } | { existing: string };
}

/** Adds a relative through the tree screen's "Add" button and the three-step wizard. */
export async function addThroughWizard(page: Page, relative: NewRelative): Promise<void> {
  await page.getByTestId('tree-add').click();
  const wizard = page.getByTestId('add-relative-sheet');
  await expect(wizard).toContainText('🌳  Who are you adding?');
  await wizard.getByTestId(`add-as-${relative.addAs}`).click();
  await wizard.getByTestId('add-next').click();
  await expect(wizard).toContainText('💞  How are you related?');
  if (relative.partnerKind) await wizard.getByTestId(`kind-${relative.partnerKind}`).click();
  await wizard.getByTestId('add-next').click();
  await expect(wizard).toContainText('✍️  Names & notes');
  await wizard.getByTestId('first-name').fill(relative.firstName);
  if (relative.lastName) await wizard.getByTestId('last-name').fill(relative.lastName);
  const other = relative.otherParent;
  if (other && 'existing' in other) {
    await wizard.locator('[data-testid^="other-parent-"]').filter({ hasText: other.existing }).click();
  } else if (other) {
    // With one partner on the tree the wizard starts on that partner; a new person is chosen instead.
    const fresh = wizard.getByTestId('other-parent-new');
    if ((await fresh.count()) > 0) await fresh.click();
    await wizard.getByTestId('other-first-name').fill(other.firstName);
    if (other.lastName) await wizard.getByTestId('other-last-name').fill(other.lastName);
  }
  await wizard.getByTestId('add-submit').click();
  await expect(wizard).toBeHidden();
}

/** Closes the bottom sheet on top by tapping the dimmed screen above it. */
export async function dismissSheet(page: Page, sheet: Locator): Promise<void> {
  await page.mouse.click(206, 8);
  await expect(sheet).toBeHidden();
}

/** Where an element is drawn on the page: its centre, and its top edge (cards of one row share it). */
export async function centreOf(element: Locator): Promise<{ x: number; y: number; top: number }> {
  const box = await element.boundingBox();
  if (!box) throw new Error('element not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, top: box.y };
}

/** The card of the person named `name` in the tree drawing. */
export function nodeCard(page: Page, name: string): Locator {
  return page.getByTestId('tree-drawing').locator('[data-testid^="node-card-"]').filter({ hasText: name });
}

/**
 * Waits until the page has drawn two more frames: whatever an input set off (a layout that follows a
 * size change, a press handled on release) has been handled and drawn by then, however slow the machine.
 */
export async function afterNextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}
