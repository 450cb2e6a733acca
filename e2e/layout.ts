import { expect, type Locator, type Page } from '@playwright/test';

/** Texts drawn even a little outside the window: cut off, or reached only by scrolling sideways. */
export async function expectNoSidewaysOverflow(page: Page, screen: string): Promise<void> {
  const { outside, width, scrollWidth } = await page.evaluate(() => {
    // The title bar ends a title too long for it with an ellipsis (e2e/titles.e2e.ts).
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

/**
 * Texts cut by a box that clips them (a card, a button), texts drawn over one another and
 * controls reaching past the window's sides: a narrow window squeezes rows that a phone's
 * width lays out side by side.
 */
export async function expectNoClippedText(page: Page, screen: string): Promise<void> {
  const { clipped, overlapping, controls } = await page.evaluate(() => {
    const skip = '[aria-hidden="true"], [inert], svg, [aria-live], [data-testid="title_bar.title"]';
    // A bar fixed over a list hides what scrolls under it: only texts that scroll together
    // are compared.
    const scroller = (element: Element): Element | null => {
      for (let up = element.parentElement; up !== null; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) return up;
      }
      return null;
    };
    const texts: { element: Element; box: DOMRect; scroller: Element | null }[] = [];
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const hasText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!hasText || element.closest(skip)) continue;
      if (getComputedStyle(element).textOverflow === 'ellipsis') continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = range.getBoundingClientRect();
      if (box.width > 0 && box.height > 0)
        texts.push({ element, box, scroller: scroller(element) });
    }
    const name = ({ element, box }: { element: Element; box: DOMRect }) =>
      `"${element.textContent}" [${Math.round(box.left)}, ${Math.round(box.right)}]`;
    const clipped: string[] = [];
    for (const text of texts) {
      // Past a box that scrolls on an axis, a text may be scrolled out of sight on that axis.
      let scrollsX = false;
      let scrollsY = false;
      for (let up = text.element.parentElement; up !== null; up = up.parentElement) {
        const style = getComputedStyle(up);
        const clipsX = !scrollsX && /hidden|clip/.test(style.overflowX);
        const clipsY = !scrollsY && /hidden|clip/.test(style.overflowY);
        scrollsX ||= /auto|scroll/.test(style.overflowX);
        scrollsY ||= /auto|scroll/.test(style.overflowY);
        if (!clipsX && !clipsY) continue;
        const edge = up.getBoundingClientRect();
        const { box } = text;
        if (
          (clipsX && (box.left < edge.left - 1 || box.right > edge.right + 1)) ||
          (clipsY && (box.top < edge.top - 1 || box.bottom > edge.bottom + 1))
        ) {
          clipped.push(name(text));
          break;
        }
      }
    }
    const overlapping: string[] = [];
    texts.forEach((a, i) => {
      for (const b of texts.slice(i + 1)) {
        if (a.scroller !== b.scroller) continue;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 1 && y > 1) overlapping.push(`${name(a)} over ${name(b)}`);
      }
    });
    // A control's own box, the glyph of an icon button included, lies inside the window.
    const width = document.documentElement.clientWidth;
    const controls = Array.from(
      document.querySelectorAll('[role="button"], [role="radio"], [role="checkbox"], input'),
    )
      .filter((control) => !control.closest('[aria-hidden="true"], [inert]'))
      .filter((control) => {
        // A row that scrolls sideways by design (the filters) holds what it cuts off.
        for (let up = control.parentElement; up !== null; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (/auto|scroll/.test(style.overflowX) && up.scrollWidth > up.clientWidth) return false;
        }
        return true;
      })
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.left < -0.5 || box.right > width + 0.5))
      .map(
        ({ control, box }) =>
          `${control.getAttribute('aria-label') ?? control.textContent} [${Math.round(box.left)}, ${Math.round(box.right)}]`,
      );
    return { clipped, overlapping, controls };
  });
  expect(controls, `controls outside the window on ${screen}`).toEqual([]);
  expect(clipped, `texts cut by their box on ${screen}`).toEqual([]);
  expect(overlapping, `texts over one another on ${screen}`).toEqual([]);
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
