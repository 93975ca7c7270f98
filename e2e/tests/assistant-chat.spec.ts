/*
 * Talks to the assistant by typing, by microphone and by quick prompt, and checks both the chat
 * bubbles and what is read aloud. scriptSpeech supplies the words the microphone will "hear", and
 * spokenTexts returns what the page has spoken so far. The speech script and the profile are both
 * put in place before goto, so the app finds them when it starts.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { postAsMember, registerMember, seedProfile } from '../support/profile';
import { scriptSpeech, spokenTexts } from '../support/speech';

const url = () => process.env.KINLOOM_E2E_URL!;

test('the assistant answers a typed question with the tree count and a dictated one, reading both aloud', async ({ page }) => {
  test.setTimeout(120_000);
  const member = await registerMember(url(), { name: 'Nomsa Khumalo', treeName: 'Khumalo Family' });
  // Three children plus Nomsa give the count of four that the typed question must return, and
  // "Sizwe" is looked for in the dictated answer.
  for (const first_name of ['Sizwe', 'Lindiwe', 'Ayanda']) {
    await postAsMember(url(), member, `/api/v1/kinloom/trees/${member.tree.slug}/people`, { first_name, last_name: 'Khumalo', add_as: 'child' });
  }
  await scriptSpeech(page, ['who are my children']);
  await seedProfile(page, member);
  await page.goto(url());

  await page.getByTestId('tab-chat').click();
  const messages = page.getByTestId('chat-messages');
  await expect(messages).toContainText('💬 Sawubona Nomsa Khumalo! This is Hubfield chat for Kinloom life services.');
  await expect(messages).toContainText('🎤 Hold the mic and speak in your mother tongue.');
  await expectAccessible(page, 'assistant-chat-light');
  await page.screenshot({ path: 'artifacts/assistant-chat-light.png' });

  // Typed: Nomsa and her three children are four people.
  await page.getByTestId('chat-composer-input').fill('how many people are on my tree');
  await page.getByTestId('chat-composer-send').click();
  await expect(messages).toContainText('🙂 how many people are on my tree');
  // The first tree sign marks the assistant's bubble and the second belongs to the answer, so the
  // spoken text below has only one.
  await expect(messages).toContainText('🌳 🌳 Your tree “Khumalo Family” has 4 people.');
  await expect(page.getByTestId('chat-composer-input')).toHaveValue('');
  await expect.poll(() => spokenTexts(page)).toContain('🌳 Your tree “Khumalo Family” has 4 people.');

  // Spoken: the mic listens for its whole window, then the words heard are sent.
  await page.getByTestId('chat-composer-mic').click();
  await expect(page.getByTestId('listening')).toBeVisible();
  await expect(page.getByLabel('Stop listening')).toBeVisible();
  await expect(messages).toContainText('🙂 who are my children', { timeout: 20_000 });
  await expect(page.getByTestId('listening')).toBeHidden();
  await expect(messages).toContainText(/Sizwe/);
  const starts = await page.evaluate(() => (window as unknown as { __recognitionStarts: { lang: string; interimResults: boolean }[] }).__recognitionStarts);
  // Exact equality also proves that one tap started recognition once, not twice.
  expect(starts).toEqual([{ lang: 'en-US', interimResults: true }]);
  // One reading for each answer: a total of two shows that neither the greeting nor the user's own
  // words were spoken.
  await expect.poll(async () => (await spokenTexts(page)).length).toBe(2);

  await page.getByTestId('theme-toggle').click();
  await expect(page.getByTestId('theme-dark')).toBeVisible();
  // Moves the pointer off the theme toggle, so its hover look is not part of the scan or the
  // screenshot.
  await page.mouse.move(200, 300);
  await expectAccessible(page, 'assistant-chat-dark');
  await page.screenshot({ path: 'artifacts/assistant-chat-dark.png' });
});

test('a quick prompt is sent as its label; nothing heard says so', async ({ page }) => {
  test.setTimeout(60_000);
  const member = await registerMember(url(), { name: 'Pieter Botha' });
  await scriptSpeech(page, ['']);
  await seedProfile(page, member);
  await page.goto(url());
  await page.getByTestId('tab-chat').click();
  await page.getByTestId('prompt-life services').click();
  await expect(page.getByTestId('chat-messages')).toContainText('🙂 life services');
  // The greeting lines start with other signs, so a text starting with this one is an answer.
  // `first` allows for several matches.
  await expect(page.getByTestId('chat-messages').getByText(/^🌳 /).first()).toBeVisible();
  await page.getByTestId('chat-composer-mic').click();
  // The longer timeout leaves room for the listening window to run out before the notice appears.
  await expect(page.getByText('🎤 Nothing heard — try again')).toBeVisible({ timeout: 20_000 });
});
