import { expect, type Locator, type Page } from '@playwright/test';

/** Texts drawn even a little outside the window: cut off, or reached only by scrolling sideways. */
export async function expectNoSidewaysOverflow(page: Page, screen: string): Promise<void> {
  const { outside, width, scrollWidth } = await page.evaluate(() => {
    // The title bar keeps one line and ends a long title with an ellipsis.
    const cut = '[data-testid="title_bar.title"]';
    const width = document.documentElement.clientWidth;
    const outside: string[] = [];
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const hasText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!hasText || element.closest(`[aria-hidden="true"], [inert], ${cut}`)) continue;
      // A row that scrolls sideways by design (the filters) holds what it cuts off.
      let inScroller = false;
      for (let up = element.parentElement; up !== null; up = up.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(up).overflowX) && up.scrollWidth > up.clientWidth) {
          inScroller = true;
          break;
        }
      }
      if (inScroller) continue;
      // A text cut with an ellipsis on one line shows what fits its own box, and no more.
      const range = document.createRange();
      range.selectNodeContents(element);
      const drawn =
        getComputedStyle(element).textOverflow === 'ellipsis'
          ? element.getBoundingClientRect()
          : range.getBoundingClientRect();
      if (drawn.width > 0 && (drawn.left < -0.5 || drawn.right > width + 0.5)) {
        outside.push(
          `"${element.textContent}" [${Math.round(drawn.left)}, ${Math.round(drawn.right)}]`,
        );
      }
    }
    return { outside, width, scrollWidth: document.documentElement.scrollWidth };
  });
  expect(outside, `texts outside the ${width} px window on ${screen}`).toEqual([]);
  expect(scrollWidth, `sideways scrolling on ${screen}`).toBeLessThanOrEqual(width);
}

/**
 * Draws every text of the screen shown `factor` times larger, as a phone's text size setting
 * does; the browser lays the screen out again around the larger texts.
 */
export async function growText(page: Page, factor: number): Promise<void> {
  await page.evaluate((by) => {
    const grown = Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter(
        (element) =>
          // Grown once, as the phone's setting does, though a screen under a new one stays.
          element.dataset.grownTo !== element.style.fontSize &&
          (element instanceof HTMLInputElement ||
            Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE)),
      )
      .map((element) => {
        const style = getComputedStyle(element);
        return { element, size: parseFloat(style.fontSize), line: parseFloat(style.lineHeight) };
      });
    for (const { element, size, line } of grown) {
      element.style.fontSize = `${size * by}px`;
      if (!Number.isNaN(line)) element.style.lineHeight = `${line * by}px`;
      element.dataset.grownTo = element.style.fontSize;
    }
  }, factor);
}

/** Texts inside `scope` drawn over one another, as figures squeezed into too little room are. */
export async function expectNoOverlappingTexts(scope: Locator, what: string): Promise<void> {
  const overlaps = await scope.evaluate((root) => {
    const inks = Array.from(root.querySelectorAll('*'))
      .filter(
        (element) =>
          !element.closest('[aria-hidden="true"]') &&
          Array.from(element.childNodes).some(
            (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
          ),
      )
      // Its own words only: a text inside another is measured once, as itself.
      .map((element) => ({
        text: element.textContent ?? '',
        rects: Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .flatMap((node) => {
            const range = document.createRange();
            range.selectNodeContents(node);
            return Array.from(range.getClientRects());
          }),
      }));
    const found: string[] = [];
    inks.forEach((a, i) =>
      inks.slice(i + 1).forEach((b) => {
        const meet = a.rects.some((r) =>
          b.rects.some(
            (s) =>
              Math.min(r.right, s.right) - Math.max(r.left, s.left) > 1 &&
              Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 1,
          ),
        );
        if (meet) found.push(`"${a.text}" and "${b.text}"`);
      }),
    );
    return found;
  });
  expect(overlaps, `texts drawn over one another in ${what}`).toEqual([]);
}
