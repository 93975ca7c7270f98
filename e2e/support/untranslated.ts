import type { Page } from '@playwright/test';

/**
 * Texts on what is shown that did not come from a catalogue, on an export in the pseudo-language
 * (`npm run web:export:pseudo -w app`): every catalogue text there is in ⟦brackets⟧, so a run of
 * Latin letters outside them is English written into the code. Screen-reader names count as texts.
 * `leaveOut` lists what is the family's own (names, a tree's name) or deliberately left as it is.
 */
export async function untranslatedTexts(page: Page, leaveOut: readonly string[]): Promise<string[]> {
  return page.evaluate((leaveOut) => {
    const found = new Set<string>();
    const check = (text: string) => {
      // Innermost brackets first: a text worded into another ("⟦⟦Shared⟧ · Gen 0⟧") is a catalogue text too.
      let rest = text;
      while (/⟦[^⟦⟧]*⟧/.test(rest)) rest = rest.replace(/⟦[^⟦⟧]*⟧/g, ' ');
      for (const own of leaveOut) rest = rest.split(own).join(' ');
      if (/[A-Za-z]{2,}/.test(rest)) found.add(text.trim());
    };
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (el && shown(el) && !/icons/i.test(getComputedStyle(el).fontFamily)) check(node.textContent ?? '');
    }
    for (const el of Array.from(document.querySelectorAll('[aria-label]'))) if (shown(el)) check(el.getAttribute('aria-label') ?? '');
    return [...found].sort();
  }, leaveOut);
}
