import type { Page } from '@playwright/test';

/**
 * Replaces the browser's speech recogniser with a scripted one before the app loads: each capture
 * hears the next phrase of `phrases` (a partial result first, then the whole phrase, then the end).
 * Everything else, the app's own web adapter included, is the real thing. What the page reads aloud
 * is recorded in `window.__spoken` and still handed to the browser's speech synthesis.
 */
export async function scriptSpeech(page: Page, phrases: string[]): Promise<void> {
  await page.addInitScript((script: string[]) => {
    const w = window as unknown as Record<string, unknown>;
    const queue = [...script];
    const spoken: string[] = [];
    const starts: { lang: string; interimResults: boolean }[] = [];
    w.__spoken = spoken;
    w.__recognitionStarts = starts;
    type Results = { transcript: string }[][];
    class ScriptedRecognition {
      lang = '';
      continuous = false;
      interimResults = false;
      maxAlternatives = 1;
      onresult: ((e: { results: Results }) => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      private timers: number[] = [];
      start() {
        starts.push({ lang: this.lang, interimResults: this.interimResults });
        const phrase = queue.shift() ?? '';
        const words = phrase.split(' ');
        if (phrase) this.timers.push(window.setTimeout(() => this.onresult?.({ results: [[{ transcript: words.slice(0, 2).join(' ') }]] }), 400));
        this.timers.push(
          window.setTimeout(() => {
            if (phrase) this.onresult?.({ results: [[{ transcript: phrase }]] });
            this.onend?.();
          }, 1500),
        );
      }
      stop() {
        this.onend?.();
      }
      abort() {
        for (const t of this.timers) clearTimeout(t);
        this.onend?.();
      }
    }
    w.SpeechRecognition = ScriptedRecognition;
    w.webkitSpeechRecognition = ScriptedRecognition;
    if (window.speechSynthesis) {
      const speak = window.speechSynthesis.speak.bind(window.speechSynthesis);
      window.speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
        spoken.push(utterance.text);
        speak(utterance);
      };
    }
  }, phrases);
}

/** The texts the page has read aloud so far. */
export const spokenTexts = (page: Page) => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
