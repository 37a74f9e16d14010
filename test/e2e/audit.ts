// The checks every screen of the roads passes at both phone sizes: an automated accessibility
// audit, touch boxes of 48 × 48, no clipped text, no word broken inside, no control beside the
// screen or under the system bars the preview pretends, and a screenshot of each size for people.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { resize, saveScreenshot, SCREEN_SIZES } from './preview';

/** An audit finding accepted for now, with the reason it stays. */
export interface AuditException {
  /** The audit rule's id, e.g. "aria-hidden-focus". */
  readonly rule: string;
  /** Only findings on elements whose selector contains this; any element when absent. */
  readonly target?: string;
  readonly reason: string;
}

export interface AuditFinding {
  readonly size: string;
  readonly kind:
    'audit' | 'touch box' | 'clipped text' | 'word broken' | 'off screen' | 'under a system bar';
  readonly what: string;
}

const MIN_TOUCH = 48;

/**
 * The app's own controls and texts on screen: outside the portal's frames, not hidden from
 * accessibility, drawn with a size and inside the window.
 */
function measureScreen(minTouch: number): {
  touch: string[];
  clipped: string[];
  broken: string[];
  offScreen: string[];
  underBars: string[];
} {
  const shown = (element: Element): boolean => {
    if (element.closest('[aria-hidden="true"]') !== null) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.right <= 0 || box.bottom <= 0) return false;
    if (box.left >= window.innerWidth || box.top >= window.innerHeight) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && Number(style.opacity) > 0;
  };
  const nameOf = (element: Element): string =>
    (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 60);
  const touch: string[] = [];
  const controls = document.querySelectorAll(
    'button, a[href], [role="button"], [role="link"], [role="tab"], [role="radio"], [role="switch"], [role="checkbox"]',
  );
  for (const control of controls) {
    if (!shown(control)) continue;
    const box = control.getBoundingClientRect();
    // Half a unit for the rounding of fractional layout.
    if (box.width + 0.5 < minTouch || box.height + 0.5 < minTouch) {
      touch.push(
        `${control.getAttribute('role') ?? control.tagName.toLowerCase()} "${nameOf(control)}" ` +
          `${Math.round(box.width)} × ${Math.round(box.height)}`,
      );
    }
  }
  // What of a control shows: its box, cut by every box around it that hides what overflows.
  const visibleBox = (element: Element): DOMRect | null => {
    let { left, top, right, bottom } = element.getBoundingClientRect();
    let scrolls = false;
    for (let outer = element.parentElement; outer !== null; outer = outer.parentElement) {
      const style = getComputedStyle(outer);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) scrolls = true;
      const clip = outer.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    if (right - left < 1 || bottom - top < 1) return null;
    const box = new DOMRect(left, top, right - left, bottom - top);
    return Object.assign(box, { scrolls });
  };
  // The system bars the preview pretends (its settings, kept in the session's storage).
  const insets = ((): { top: number; bottom: number } => {
    try {
      const kept = JSON.parse(sessionStorage.getItem('lumora.preview.settings') ?? 'null') as {
        insets?: { top: number; bottom: number };
      } | null;
      return kept?.insets ?? { top: 0, bottom: 0 };
    } catch {
      return { top: 0, bottom: 0 };
    }
  })();
  const offScreen: string[] = [];
  const underBars: string[] = [];
  const fields = document.querySelectorAll('input, textarea');
  for (const control of [...controls, ...fields]) {
    if (!shown(control)) continue;
    const full = control.getBoundingClientRect();
    const name = `${control.getAttribute('role') ?? control.tagName.toLowerCase()} "${nameOf(control)}"`;
    // Beside the screen no scrolling brings it back; below it only a scrolling box does.
    if (full.left < -0.5 || full.right > window.innerWidth + 0.5) {
      offScreen.push(`${name} from ${Math.round(full.left)} to ${Math.round(full.right)}`);
      continue;
    }
    const box = visibleBox(control) as (DOMRect & { scrolls: boolean }) | null;
    if (box === null) continue;
    if (!box.scrolls && full.bottom > window.innerHeight + 0.5) {
      offScreen.push(`${name} down to ${Math.round(full.bottom)}`);
      continue;
    }
    // A barrier (scrim) behind a sheet or dialog lies under the bars on purpose: a control as
    // wide as the window and more than half its height.
    const barrier = box.width >= window.innerWidth - 1 && box.height > window.innerHeight / 2;
    if (
      !barrier &&
      (box.top < insets.top - 0.5 || box.bottom > window.innerHeight - insets.bottom + 0.5)
    ) {
      underBars.push(`${name} at ${Math.round(box.top)} to ${Math.round(box.bottom)}`);
    }
  }
  // A word wider than its text's box is broken inside: large text must shrink or wrap between
  // words instead.
  const broken: string[] = [];
  const measure = document.createElement('canvas').getContext('2d');
  const clipped: string[] = [];
  // react-native-web draws every Text as an element with dir="auto".
  for (const text of document.querySelectorAll('[dir="auto"]')) {
    if (!shown(text) || (text.textContent ?? '').trim() === '') continue;
    const textStyle = getComputedStyle(text);
    // The header cuts a long page title at its end on purpose, but never inside its first word.
    if (text.closest('[data-testid="header-title"]') !== null) {
      // No destructuring: this runs in the page as Babel wrote it, without its helpers.
      const firstWord = (text.textContent ?? '').trim().split(/\s+/)[0] ?? '';
      if (measure !== null) {
        measure.font = textStyle.font;
        const own = text.getBoundingClientRect().width;
        const whole = measure.measureText((text.textContent ?? '').trim()).width;
        // Cut, the first word shows with the ellipsis after it.
        const needed = measure.measureText(whole > own + 0.5 ? `${firstWord}…` : firstWord).width;
        if (needed > own + 0.5)
          clipped.push(
            `header title "${nameOf(text)}": "${firstWord}" ${needed.toFixed(1)} wide in ${own.toFixed(1)}`,
          );
      }
      continue;
    }
    if (measure !== null && textStyle.whiteSpace !== 'nowrap' && text.clientWidth > 0) {
      measure.font = textStyle.font;
      // A line may break after a hyphen as between words.
      const words = (text.textContent ?? '').split(/\s+|(?<=-)/).filter((word) => word !== '');
      const wide = words.find((word) => measure.measureText(word).width > text.clientWidth + 1);
      if (wide !== undefined)
        broken.push(`"${wide}" in "${nameOf(text)}" ${text.clientWidth} wide`);
    }
    // A one-line text is drawn again beside it at its natural width: wider than its box, even by
    // a fraction, means an ellipsis hides part of it.
    if (getComputedStyle(text).whiteSpace === 'nowrap' && text.parentElement !== null) {
      const copy = text.cloneNode(true) as HTMLElement;
      copy.style.position = 'absolute';
      copy.style.visibility = 'hidden';
      copy.style.width = 'auto';
      copy.style.maxWidth = 'none';
      text.parentElement.appendChild(copy);
      const natural = copy.getBoundingClientRect().width;
      copy.remove();
      const own = text.getBoundingClientRect().width;
      if (natural > own + 0.1) {
        clipped.push(`"${nameOf(text)}" ${natural.toFixed(1)} wide in ${own.toFixed(1)}`);
        continue;
      }
    }
    if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) {
      clipped.push(
        `"${nameOf(text)}" ${text.scrollWidth} × ${text.scrollHeight} in ${text.clientWidth} × ${text.clientHeight}`,
      );
      continue;
    }
    // A text can also be cut by a box around it that hides what overflows.
    const box = text.getBoundingClientRect();
    for (let outer = text.parentElement; outer !== null; outer = outer.parentElement) {
      const style = getComputedStyle(outer);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      // A scrolling box shows the rest by scrolling.
      if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) break;
      const clip = outer.getBoundingClientRect();
      if (
        box.left < clip.left - 1 ||
        box.right > clip.right + 1 ||
        box.top < clip.top - 1 ||
        box.bottom > clip.bottom + 1
      ) {
        clipped.push(
          `"${nameOf(text)}" ${Math.round(box.width)} × ${Math.round(box.height)} cut by a box of ` +
            `${Math.round(clip.width)} × ${Math.round(clip.height)}`,
        );
      }
      break;
    }
  }
  return { touch, clipped, broken, offScreen, underBars };
}

function excepted(exceptions: readonly AuditException[], rule: string, target: string): boolean {
  return exceptions.some(
    (exception) =>
      exception.rule === rule &&
      (exception.target === undefined || target.includes(exception.target)),
  );
}

/**
 * Audits the screen shown at every size, saves `.ci/out/e2e/<name>-<w>x<h>.png` for each, and
 * answers what failed. The audit ignores the portal's own pages (their frames are checked for
 * a title only) and counts only findings of impact serious or critical.
 */
export async function auditScreen(
  page: Page,
  name: string,
  exceptions: readonly AuditException[] = [],
): Promise<AuditFinding[]> {
  const findings: AuditFinding[] = [];
  for (const screenSize of SCREEN_SIZES) {
    const size = `${screenSize.width}x${screenSize.height}`;
    await resize(page, screenSize);
    await saveScreenshot(page, name, screenSize);
    // The system bars and keyboard the preview draws are not the app's.
    const results = await new AxeBuilder({ page })
      .options({ iframes: false })
      .exclude('[data-testid^="preview-"]')
      .analyze();
    for (const violation of results.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      for (const node of violation.nodes) {
        const target = node.target.join(' ');
        if (excepted(exceptions, violation.id, target)) continue;
        findings.push({ size, kind: 'audit', what: `${violation.id}: ${target}` });
      }
    }
    const measured = await page.evaluate(measureScreen, MIN_TOUCH);
    for (const what of measured.touch) findings.push({ size, kind: 'touch box', what });
    for (const what of measured.clipped) findings.push({ size, kind: 'clipped text', what });
    for (const what of measured.broken) findings.push({ size, kind: 'word broken', what });
    for (const what of measured.offScreen) findings.push({ size, kind: 'off screen', what });
    for (const what of measured.underBars)
      findings.push({ size, kind: 'under a system bar', what });
  }
  // The roads go on at the larger size.
  await resize(page, SCREEN_SIZES[0]);
  return findings;
}

/** The accessibility tree of what `root` holds, as the roles and names a screen reader meets. */
export async function readingOrder(page: Page, rootSelector: string): Promise<string> {
  return page.locator(rootSelector).first().ariaSnapshot();
}
