import type { Page } from '@playwright/test';

/**
 * What the page shows with every text at twice its size, as a phone set to the largest text does:
 * text grows (icons keep their size, as they do on the phone), the boxes around it only as far as
 * they let it. The floating labels of the toolkit's text fields grow 1.5 times, as far as the
 * toolkit lets them grow on the phone. Texts already doubled are left alone, so this can be called
 * again after each step of a walk to reach what the step added.
 */
export async function doubleTheText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const fieldLabel = '[data-testid$="-label-active"], [data-testid$="-label-inactive"], [data-testid$="-label-background"]';
    // Texts are drawn as blocks of their own (headings are h1 … h6); a text nested in another grows with it.
    const texts = 'div[dir="auto"], h1[dir="auto"], h2[dir="auto"], h3[dir="auto"], h4[dir="auto"], h5[dir="auto"], h6[dir="auto"], input, textarea';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(texts))) {
      if (el.dataset.textDoubled) continue;
      el.dataset.textDoubled = '1';
      const style = getComputedStyle(el);
      if (/icons/i.test(style.fontFamily)) continue;
      const scale = el.matches(fieldLabel) ? 1.5 : 2;
      el.style.setProperty('font-size', `${parseFloat(style.fontSize) * scale}px`, 'important');
      const line = parseFloat(style.lineHeight);
      if (!Number.isNaN(line)) el.style.setProperty('line-height', `${line * scale}px`, 'important');
    }
  });
}

/**
 * Texts cut off on what is shown: an element that hides what overflows it (not a scrolling one, nor
 * the drawing's viewport, which pans over a larger canvas) whose content is larger than its box,
 * with a text that runs from inside its box to beyond it. A one-line text ending in "…" counts: at
 * 200 % the name it cuts is what the reader came for. What cannot be seen anyway is not cut off:
 * the page of a pager beside the one shown, a row scrolled away inside a scroller within the box,
 * or a box that is itself off screen. A one-line field whose entry is wider than the field scrolls
 * it under the caret, as every phone does; a field too short for its text is cut.
 */
export async function clippedTexts(page: Page, leaveOut: readonly string[] = []): Promise<string[]> {
  return page.evaluate((leaveOut) => {
    const pannable = new Set(['tree-drawing', 'tree-viewport']);
    const iconGlyphs = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu;
    const found: string[] = [];
    const hides = (o: string) => o === 'hidden' || o === 'clip';
    type Box = { left: number; top: number; right: number; bottom: number };
    const cut = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
    const empty = (b: Box) => b.right - b.left <= 1 || b.bottom - b.top <= 1;
    const screen: Box = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    /** What of `el` can be seen: its box inside the screen and every box around it that hides or scrolls. */
    const seenBox = (el: Element): Box => {
      let box = cut(el.getBoundingClientRect(), screen);
      for (let a = el.parentElement; a && !empty(box); a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') box = cut(box, a.getBoundingClientRect());
      }
      return box;
    };
    /** The first text inside `el` that runs from inside its box to beyond it, with the boxes between them taken into account. */
    const textRunningOut = (el: HTMLElement, box: Box, tall: boolean, wide: boolean): string | null => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').replace(iconGlyphs, '').trim();
        const parent = node.parentElement;
        if (!text || !parent || getComputedStyle(parent).visibility === 'hidden') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
        if (!lines.length) continue;
        let drawn: Box = {
          left: Math.min(...lines.map((r) => r.left)),
          top: Math.min(...lines.map((r) => r.top)),
          right: Math.max(...lines.map((r) => r.right)),
          bottom: Math.max(...lines.map((r) => r.bottom)),
        };
        // A scroller or clipping box inside `el` shows only part of the text; that part is what `el` may cut.
        for (let a: HTMLElement | null = parent; a && a !== el; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX !== 'visible' || s.overflowY !== 'visible') drawn = cut(drawn, a.getBoundingClientRect());
        }
        if (empty(drawn) || empty(cut(drawn, box))) continue;
        const beyond = (tall && (drawn.top < box.top - 1 || drawn.bottom > box.bottom + 1)) || (wide && (drawn.left < box.left - 1 || drawn.right > box.right + 1));
        if (beyond) return text;
      }
      return null;
    };
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(el);
      const field = el.matches('input, textarea');
      if (!field && !hides(style.overflowX) && !hides(style.overflowY)) continue;
      if (pannable.has(el.getAttribute('data-testid') ?? '')) continue;
      if (leaveOut.some((selector) => el.closest(selector))) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden' || empty(seenBox(el))) continue;
      const tall = (field || hides(style.overflowY)) && el.scrollHeight > el.clientHeight + 1;
      const wide = !el.matches('input') && hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      if (!tall && !wide) continue;
      const size = `${el.clientWidth} × ${el.clientHeight} holding ${el.scrollWidth} × ${el.scrollHeight}`;
      const name = el.getAttribute('data-testid') ?? el.tagName.toLowerCase();
      if (field) {
        const value = (el as HTMLInputElement).value.trim();
        if (value) found.push(`${name} (${size}): ${value.slice(0, 60)}`);
        continue;
      }
      const text = textRunningOut(el, rect, tall, wide);
      if (text) found.push(`${name} (${size}): ${text.slice(0, 60).replace(/\s+/g, ' ')}`);
    }
    return found;
  }, leaveOut);
}

/**
 * Texts drawn over one another: two children of one box, both laid out in its flow (not placed on
 * top on purpose), with texts that, where they can be seen, cross by more than a couple of pixels.
 * A text that grew out of a fixed-height row onto the next one shows here even where nothing hides it.
 */
export async function overlappingTexts(page: Page, leaveOut: readonly string[] = []): Promise<string[]> {
  return page.evaluate((leaveOut) => {
    const SLACK = 2;
    const iconGlyphs = /^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}]*$/u;
    type Box = { left: number; top: number; right: number; bottom: number };
    const cut = (a: Box, b: DOMRect | Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
    const empty = (b: Box) => b.right - b.left <= 0 || b.bottom - b.top <= 0;
    /** The boxes each visible text line takes, as far as the boxes around it that hide or scroll let it be seen. */
    const linesOf = new Map<Element, Box[]>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (iconGlyphs.test(node.textContent ?? '')) continue;
      const parent = node.parentElement;
      if (!parent || parent.closest('input, textarea, [aria-hidden="true"]')) continue;
      if (leaveOut.some((selector) => parent.closest(selector))) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      let clip: Box = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      for (let a = parent.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') clip = cut(clip, a.getBoundingClientRect());
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = Array.from(range.getClientRects()).map((r) => cut(clip, r)).filter((b) => !empty(b));
      if (lines.length) linesOf.set(parent, [...(linesOf.get(parent) ?? []), ...lines]);
    }
    /** Every visible text line inside `el`. */
    const within = new Map<Element, Box[]>();
    const linesInside = (el: Element): Box[] => {
      const known = within.get(el);
      if (known) return known;
      const all = [...(linesOf.get(el) ?? [])];
      for (const k of Array.from(el.children)) all.push(...linesInside(k));
      within.set(el, all);
      return all;
    };
    const placedOnTop = (el: Element) => {
      const p = getComputedStyle(el).position;
      return p === 'absolute' || p === 'fixed';
    };
    const found: string[] = [];
    const name = (el: Element) => el.getAttribute('data-testid') ?? (el as HTMLElement).innerText.slice(0, 40).replace(/\s+/g, ' ');
    for (const parent of Array.from(document.querySelectorAll('body *'))) {
      const kids = Array.from(parent.children).filter((k) => !placedOnTop(k)).map((k) => ({ el: k, lines: linesInside(k) })).filter((k) => k.lines.length);
      for (let i = 0; i < kids.length; i++) {
        for (let j = i + 1; j < kids.length; j++) {
          const crossing = kids[i].lines.some((a) => kids[j].lines.some((b) => {
            const both = cut(a, b);
            return both.right - both.left > SLACK && both.bottom - both.top > SLACK;
          }));
          if (crossing) found.push(`"${name(kids[i].el)}" over "${name(kids[j].el)}"`);
        }
      }
    }
    return found;
  }, leaveOut);
}

/**
 * Every text cut off or drawn over another on what the page shows now, as lines a reader can act
 * on; texts inside an element matching one of `leaveOut` (CSS selectors) are not looked at.
 */
export async function textProblems(page: Page, leaveOut: readonly string[] = []): Promise<string[]> {
  const clipped = (await clippedTexts(page, leaveOut)).map((t) => `cut off: ${t}`);
  const overlaps = (await overlappingTexts(page, leaveOut)).map((t) => `overlap: ${t}`);
  return [...clipped, ...overlaps];
}
