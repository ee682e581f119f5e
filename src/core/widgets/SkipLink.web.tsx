import { useState, type CSSProperties, type MouseEvent } from 'react';

import { AppColors } from '../theme/colors';
import type { SkipLinkProps } from './SkipLink';

export const SKIP_LINK_TEXT = 'Skip to main content';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

/** The first control of the page's own content: past its top bar, if it has one. */
function contentStart(main: HTMLElement): HTMLElement {
  for (const el of Array.from(main.querySelectorAll<HTMLElement>(FOCUSABLE))) {
    if (!el.closest('[data-testid="app-bar"]') && el.getClientRects().length > 0) return el;
  }
  main.tabIndex = -1;
  return main;
}

/**
 * The page's first Tab stop: hidden until it has the focus, it takes the keyboard past the top
 * bar to the page's content.
 */
export function SkipLink({ main, mainId }: SkipLinkProps) {
  const [shown, setShown] = useState(false);
  const skip = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    const target = main.current as unknown as HTMLElement | null;
    if (target) contentStart(target).focus();
  };
  return (
    <a
      href={`#${mainId}`}
      onClick={skip}
      onFocus={() => setShown(true)}
      onBlur={() => setShown(false)}
      style={shown ? shownStyle() : HIDDEN}
    >
      {SKIP_LINK_TEXT}
    </a>
  );
}

const HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/** Read when drawn, in the colours of the scheme in use. */
const shownStyle = (): CSSProperties => ({
  position: 'absolute',
  top: 8,
  left: 8,
  zIndex: 10,
  padding: '8px 12px',
  borderRadius: 8,
  background: AppColors.white,
  color: AppColors.black,
  fontFamily: 'SpaceGrotesk_600SemiBold, system-ui, sans-serif',
  boxShadow: '0 1px 6px rgba(0, 0, 0, 0.25)',
});
