/*
 * Checks the browse screen by what the browser really lays out and loads: where tiles stand, how
 * many lines a caption takes, and whether each picture has pixels. The catalogue's tiles give the
 * expected number, order, captions and pictures, so a change there changes what these tests ask
 * for.
 */
import { tiles } from "../src/catalogue/index.ts";
import { expect, test } from "./fixtures.ts";
import { openBrowse, tileButton } from "./screens.ts";

// Four tiles a row from 620 points wide on; the two sides of that edge are where a wrong rule shows.
const widths = [
  { width: 390, perRow: 2 },
  { width: 619, perRow: 2 },
  { width: 620, perRow: 4 },
  { width: 700, perRow: 4 },
];

for (const c of widths) {
  test(`${c.perRow} tiles a row at ${c.width} points wide, in catalogue order`, async ({ page, app }) => {
    await page.setViewportSize({ width: c.width, height: 844 });
    const browse = await openBrowse(page, app);
    // Only plain x and y values are handed back, since a DOMRect keeps its numbers in getters that
    // do not survive the trip out of the page.
    const boxes = await browse
      .locator("button.tile")
      .evaluateAll((all) => all.map((tile) => tile.getBoundingClientRect()).map(({ x, y }) => ({ x, y })));
    expect(boxes).toHaveLength(tiles.length);
    const rows: { y: number; xs: number[] }[] = [];
    for (const box of boxes) {
      const last = rows.at(-1);
      // Tiles come in document order, and one whose top is within a pixel of the current row's
      // belongs to that row. Twelve tiles make six rows of two at 619 points and three rows of
      // four at 620.
      if (last !== undefined && Math.abs(last.y - box.y) < 1) last.xs.push(box.x);
      else rows.push({ y: box.y, xs: [box.x] });
    }
    expect(rows.map((row) => row.xs.length)).toEqual(rows.map(() => c.perRow));
    // Every row must be full, so the number of tiles has to be a multiple of perRow.
    expect(rows).toHaveLength(tiles.length / c.perRow);
    // Together with the next check this shows that document order is also reading order: left to
    // right, then downwards.
    for (const row of rows) expect(row.xs).toEqual([...row.xs].sort((a, b) => a - b));
    for (let i = 1; i < rows.length; i++) expect(rows[i]?.y ?? 0).toBeGreaterThan(rows[i - 1]?.y ?? 0);
  });
}

test("captions stay on one line and end in an ellipsis when too long", async ({ page, app }) => {
  const browse = await openBrowse(page, app);
  const captions = await browse.locator(".tile-caption").evaluateAll((all) =>
    all.map((caption) => {
      const style = getComputedStyle(caption);
      const range = document.createRange();
      range.selectNodeContents(caption);
      // A range gives a rectangle for each piece of text on each line, so the number of different
      // tops is the number of lines. Rounding keeps fractions of a pixel from counting as a line.
      const lineTops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      return {
        text: caption.textContent,
        whiteSpace: style.whiteSpace,
        textOverflow: style.textOverflow,
        overflow: style.overflowX,
        lines: lineTops.size,
        height: caption.getBoundingClientRect().height,
        fontSize: Number.parseFloat(style.fontSize),
        cut: caption.scrollWidth > caption.clientWidth,
      };
    }),
  );
  expect(captions.map((caption) => caption.text)).toEqual(tiles.map((tile) => tile.caption));
  for (const caption of captions) {
    expect(caption).toMatchObject({
      whiteSpace: "nowrap",
      textOverflow: "ellipsis",
      overflow: "hidden",
      lines: 1,
    });
    // A second check on the line count, from the box itself: at a font size of 16 px the caption
    // must stay under 32 px.
    expect(caption.height).toBeLessThan(2 * caption.fontSize);
  }
  // At phone width the longest caption does not fit, so the ellipsis is really used.
  expect(captions.find((caption) => caption.text === "Music Sytems & Speakers")?.cut).toBe(true);
});

test("every tile shows its picture", async ({ page, app }) => {
  const browse = await openBrowse(page, app);
  for (const tile of tiles) {
    const picture = tileButton(browse, tile.caption).locator("img");
    await expect(picture).toHaveAttribute("src", tile.picture);
    // A picture that loads lazily starts only when it comes near the viewport.
    await picture.scrollIntoViewIfNeeded();
    // An image that failed to load also counts as complete, but its natural width is 0, so the
    // poll does not accept it.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
      .toBeGreaterThan(0);
    // The browser may pick another format of the same picture, so only the stem is compared:
    // img/tv.jpg gives tv, and /img/tv.webp passes.
    const stem = tile.picture.replace(/^img\//, "").replace(/\.\w+$/, "");
    expect(await picture.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toMatch(
      new RegExp(`/img/${stem}\\.(png|jpg|webp)$`),
    );
  }
});
