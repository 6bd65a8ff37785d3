// How the menu lies on the screen: every piece inside the viewport, top to bottom without overlap.
import type { Page } from "playwright-core";
import { expect } from "vitest";

/** The menu's pieces, each inside the viewport, none over another, and no scrolling needed. */
export async function expectMenuLaidOut(page: Page, { notices = true } = {}): Promise<void> {
  const laid = await page.evaluate((notices) => {
    const box = (selector: string) => {
      const r = document.querySelector(selector)?.getBoundingClientRect();
      return r ? { selector, top: r.top, bottom: r.bottom, left: r.left, right: r.right } : null;
    };
    const selectors = notices
      ? [".top-bar", ".update-notice", ".install-entry", ".logo", ".slogan"]
      : [".top-bar", ".logo", ".slogan"];
    const parts = selectors.map(box);
    const rows = Array.from(document.querySelectorAll(".menu-row")).map((row, i) => {
      const r = row.getBoundingClientRect();
      return { selector: `row ${i + 1}`, top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    });
    const menu = document.querySelector(".menu-screen") as HTMLElement;
    return {
      parts,
      rows,
      width: window.innerWidth,
      height: window.innerHeight,
      scrolls: menu.scrollHeight > menu.clientHeight + 0.5,
    };
  }, notices);
  const pieces = [...laid.parts, ...laid.rows];
  for (const piece of pieces) {
    expect(piece, "every piece is drawn").not.toBeNull();
    if (!piece) continue;
    expect(piece.top, `${piece.selector} top`).toBeGreaterThanOrEqual(-0.5);
    expect(piece.bottom, `${piece.selector} bottom`).toBeLessThanOrEqual(laid.height + 0.5);
    expect(piece.left, `${piece.selector} left`).toBeGreaterThanOrEqual(-0.5);
    expect(piece.right, `${piece.selector} right`).toBeLessThanOrEqual(laid.width + 0.5);
  }
  expect(laid.rows).toHaveLength(7);
  // Top to bottom, each below the one before: nothing sits over anything else.
  const order = pieces.filter((p) => p !== null);
  for (let i = 1; i < order.length; i++) {
    const [above, below] = [order[i - 1], order[i]];
    if (!above || !below) continue;
    expect(below.top, `${below.selector} below ${above.selector}`).toBeGreaterThanOrEqual(above.bottom - 0.5);
  }
  expect(laid.scrolls).toBe(false);
}
