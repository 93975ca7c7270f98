import { useEffect } from 'react';

const STYLE_ID = 'kinloom-focus-ring';

/**
 * Draws a ring of `colour` around whatever the keyboard has focused (`:focus-visible`, so taps and
 * clicks show none), over every control of the page, the toolkit's included. A kit button's hover tint
 * paints only the drawn button, not the band that makes its pressable box finger-sized.
 */
export function FocusRingStyle({ colour }: { colour: string }) {
  useEffect(() => {
    let style = document.getElementById(STYLE_ID) as HTMLStyleElement | null;
    if (!style) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = [
      `:focus-visible { outline: 3px solid ${colour} !important; outline-offset: 2px !important; }`,
      '[data-kit-button="band"] { background-clip: content-box; }',
    ].join('\n');
  }, [colour]);
  return null;
}
