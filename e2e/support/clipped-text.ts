import type { Page } from '@playwright/test';

/**
 * What the page shows with every text at twice its size, as a phone set to the largest text does:
 * text grows (icons keep their size, as they do on the phone), the boxes around it only as far as
 * they let it. Texts already doubled are left alone, so this can be called again after each step
 * of a walk to reach what the step added.
 */
export async function doubleTheText(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"], input, textarea'))) {
      if (el.dataset.textDoubled) continue;
      el.dataset.textDoubled = '1';
      const style = getComputedStyle(el);
      if (/icons/i.test(style.fontFamily)) continue;
      el.style.setProperty('font-size', `${parseFloat(style.fontSize) * 2}px`, 'important');
      const line = parseFloat(style.lineHeight);
      if (!Number.isNaN(line)) el.style.setProperty('line-height', `${line * 2}px`, 'important');
    }
  });
}

/**
 * Texts cut off on what is shown: an element that hides what overflows it (not a scrolling one, nor
 * the drawing's viewport, which pans over a larger canvas), with some text inside, whose content is
 * larger than its box. A one-line text ending in "…" counts: at 200 % the name it cuts is what the
 * reader came for.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pannable = new Set(['tree-drawing', 'tree-viewport']);
    const found: string[] = [];
    const hides = (o: string) => o === 'hidden' || o === 'clip';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(el);
      const field = el.matches('input, textarea');
      if (!field && !hides(style.overflowX) && !hides(style.overflowY)) continue;
      if (pannable.has(el.getAttribute('data-testid') ?? '')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      const text = (field ? (el as HTMLInputElement).value : (el.innerText ?? el.textContent ?? '')).replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '').trim();
      if (!text) continue;
      const tall = (field || hides(style.overflowY)) && el.scrollHeight > el.clientHeight + 1;
      const wide = (field || hides(style.overflowX)) && el.scrollWidth > el.clientWidth + 1;
      if (tall || wide) found.push(`${el.getAttribute('data-testid') ?? el.tagName.toLowerCase()}: ${text.slice(0, 60).replace(/\s+/g, ' ')}`);
    }
    return found;
  });
}

/**
 * Texts drawn over one another: two children of one box, both laid out in its flow (not placed on
 * top on purpose), whose texts, as drawn, cross by more than a couple of pixels. A text that grew
 * out of a fixed-height row onto the next one shows here even where nothing hides it.
 */
export async function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SLACK = 2;
    const iconGlyphs = /^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}]*$/u;
    /** The box the texts inside `el` take as drawn (line by line, overflow included), if any. */
    const textBox = (el: Element) => {
      let box: { left: number; top: number; right: number; bottom: number } | null = null;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (iconGlyphs.test(node.textContent ?? '')) continue;
        const parent = node.parentElement;
        if (!parent || parent.closest('input, textarea, [aria-hidden="true"]')) continue;
        const style = getComputedStyle(parent);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of Array.from(range.getClientRects())) {
          if (r.width === 0 || r.height === 0) continue;
          box = box
            ? { left: Math.min(box.left, r.left), top: Math.min(box.top, r.top), right: Math.max(box.right, r.right), bottom: Math.max(box.bottom, r.bottom) }
            : { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        }
      }
      return box;
    };
    const placedOnTop = (el: Element) => {
      const p = getComputedStyle(el).position;
      return p === 'absolute' || p === 'fixed';
    };
    const found: string[] = [];
    for (const parent of Array.from(document.querySelectorAll('body *'))) {
      const kids = Array.from(parent.children).filter((k) => !placedOnTop(k) && (k as HTMLElement).offsetParent !== null);
      if (kids.length < 2) continue;
      const boxes = kids.map((k) => ({ el: k as HTMLElement, box: textBox(k) })).filter((k) => k.box);
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i].box!;
          const b = boxes[j].box!;
          const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (across > SLACK && down > SLACK) {
            const name = (el: HTMLElement) => el.getAttribute('data-testid') ?? el.innerText.slice(0, 40).replace(/\s+/g, ' ');
            found.push(`"${name(boxes[i].el)}" over "${name(boxes[j].el)}"`);
          }
        }
      }
    }
    return found;
  });
}

/** Every text cut off or drawn over another on what the page shows now, as lines a reader can act on. */
export async function textProblems(page: Page): Promise<string[]> {
  const clipped = (await clippedTexts(page)).map((t) => `cut off: ${t}`);
  const overlaps = (await overlappingTexts(page)).map((t) => `overlap: ${t}`);
  return [...clipped, ...overlaps];
}
