/*
 * Checks what the renderer puts on screen by sending strings of scene code to a fixture page,
 * drawing, and reading pixels back. The first group shares one page, so the scene outlives each
 * test and each one begins by clearing it; errors the page reports are collected on the side and
 * checked after every test. The second group holds back a picture's file by intercepting its
 * request, then compares the view before and after it arrives. The last loads a gallery page and
 * expects it to finish without errors or warnings.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BASE_URL, launch, screenshot, WAIT_MS } from './helpers';

type Rgb = [number, number, number];

// The fixture shows 1920 x 1080 in a 960 x 540 window, base layer camera at (0, 0) zoom 2,
// a layer "Top" with the default view, a lighting layer at ambient 128 grey, and "Over" above it.
describe('renderer', () => {
  let browser: Browser;
  let page: Page;
  // Filled by the page's listeners and emptied after each test.
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launch();
    page = await browser.newPage({ viewport: { width: 960, height: 540 }, deviceScaleFactor: 1 });
    page.setDefaultTimeout(WAIT_MS);
    // Both listeners are attached before the page is opened, so errors during loading count too.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${BASE_URL}__fixture__/`);
    // Waits for either outcome, so a failed start shows its own message on the next line instead
    // of a bare timeout.
    await page.waitForFunction(() => window.fixture !== undefined || window.fixtureError !== undefined);
    expect(await page.evaluate(() => window.fixtureError ?? null)).toBeNull();
  });

  afterEach(() => {
    // `splice(0)` returns the errors and empties the array in one go, so one test's errors do not
    // fail the next.
    expect(errors.splice(0)).toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
  });

  // The setup travels as text because a function run in the page cannot see this file's variables.
  // Names such as `scene` are resolved in the page.
  const draw = (setup: string) => page.evaluate((s) => window.fixture!.draw(s), setup);
  // Coordinates are in the fixture's 1920 x 1080 units, not window pixels: the screen's centre is
  // (960, 540).
  const pixel = (x: number, y: number) => page.evaluate(([px, py]) => window.fixture!.pixel(px!, py!), [x, y]);
  const count = (box: [number, number, number, number], rgb: Rgb, tolerance?: number) =>
    page.evaluate(([b, c, t]) => window.fixture!.count(b[0], b[1], b[2], b[3], c, t), [box, rgb, tolerance] as const);
  // Loops over a copy of the instances, so deleting cannot disturb the loop. The lighting layer is
  // hidden as well, since its grey would darken every colour the other tests expect; the lighting
  // tests switch it on again.
  const clear = "for (const i of [...scene.instances]) scene.delete(i); scene.layer('Lighting').visible = false;";

  const RED: Rgb = [255, 0, 0];
  const BLUE: Rgb = [0, 0, 255];
  const GREEN: Rgb = [0, 255, 0];
  const WHITE: Rgb = [255, 255, 255];
  // Stands for "nothing drawn here" in the checks below.
  const BACKGROUND: Rgb = [10, 20, 30];

  // Compares channel by channel, limit included: with the default, 12 off passes and 13 fails. The
  // message carries both colours, which the bare boolean would not show.
  function near(actual: Rgb, expected: Rgb, tolerance = 12): void {
    const ok = actual.every((c, i) => Math.abs(c - expected[i]!) <= tolerance);
    expect(ok, `${actual} is not near ${expected}`).toBe(true);
  }

  it('places sprites by their origin, and rotates them about their centre', async () => {
    await draw(`${clear}
      scene.create('Red', 100, 100, 'Top');
      const b = scene.create('Blue', 500, 300, 'Top'); b.angle = 45;
      const g = scene.create('Green', 800, 200, 'Top'); g.angle = 90;`);
    await screenshot(page, 'render-sprites');
    // For a square of side 100, the turned corner reaches about 71 from the centre, so the point
    // 65 to the right is inside. The point 43 right and 43 up is outside, as its offsets add up to
    // 86.
    const cases: [number, number, Rgb][] = [
      [150, 125, RED],
      [96, 96, BACKGROUND],
      [205, 125, BACKGROUND],
      [500, 300, BLUE],
      [565, 300, BLUE], // a corner of the turned square
      [543, 257, BACKGROUND], // where the unturned corner would be
      [900, 115, GREEN], // origin on the left middle, turned a quarter about the image's middle
      [900, 285, GREEN],
      [820, 200, BACKGROUND],
    ];
    for (const [x, y, rgb] of cases) near(await pixel(x, y), rgb);
  });

  it('draws a layer through its camera, and a layer without one in the default view', async () => {
    await draw(`${clear}
      scene.create('White', 0, 0, '');
      scene.create('White', 960, 540, 'Top').tint = '255;0;0';`);
    // Base layer: (0, 0) at the centre of the screen, twice the size.
    near(await pixel(990, 570), WHITE);
    // At zoom 2 this is scene point (35, 25), past the sprite's edge, while (990, 570) above is
    // scene point (15, 15).
    near(await pixel(1030, 590), BACKGROUND);
    // "Top": scene point (960, 540) is the screen's centre too, at zoom 1, and tinted.
    near(await pixel(965, 545), RED);
    // Just up and left of the sprite's position: it would be red if the sprite were centred there.
    near(await pixel(955, 535), BACKGROUND);
  });

  it('orders by z, then by creation; hides what is invisible or transparent', async () => {
    await draw(`${clear}
      const a = scene.create('Red', 100, 100, 'Top'); a.z = 2;
      scene.create('Blue', 150, 150, 'Top');
      scene.create('Red', 400, 100, 'Top');
      scene.create('Blue', 450, 150, 'Top');
      const h = scene.create('Red', 700, 100, 'Top'); h.visible = false;
      const t = scene.create('Red', 700, 300, 'Top'); t.opacity = 0;
      const half = scene.create('White', 1000, 100, 'Top'); half.opacity = 128;`);
    near(await pixel(120, 120), RED); // z 2 over a later z 0
    near(await pixel(420, 120), BLUE); // same z: the later one on top
    near(await pixel(750, 125), BACKGROUND);
    near(await pixel(750, 325), BACKGROUND);
    // Opacity 128 is about half: red is 10 + 245 × 128 / 255, about 133, and the other channels
    // follow in the same way. The wider tolerance leaves room for rounding in the blend.
    near(await pixel(1010, 110), [132, 137, 142], 16);
  });

  it('removes the picture of a deleted instance and blends additively', async () => {
    await draw(`${clear}
      scene.create('Red', 100, 100, 'Top');
      const b = scene.create('Blue', 150, 100, 'Top'); b.blendMode = 1;`);
    // Both sprites cover this point. Red and blue add up to magenta, where ordinary blending would
    // leave plain blue.
    near(await pixel(160, 120), [255, 0, 255]);
    await draw(clear);
    near(await pixel(150, 125), BACKGROUND);
  });

  it('repeats a tiled texture over its size, and draws text with an outline', async () => {
    await draw(`${clear}
      scene.create('Tiles', 100, 600, 'Top');
      const c = scene.create('Caption', 100, 800, 'Top');
      c.color = '0;255;0'; c.outlineColor = '255;0;0'; c.outlineThickness = 8;`);
    await screenshot(page, 'render-tiled-text');
    near(await pixel(110, 610), [255, 255, 0]);
    near(await pixel(490, 630), [255, 255, 0]);
    // Past the right end of the tiled strip, which still shows yellow at 490.
    near(await pixel(510, 620), BACKGROUND);
    // Counts pixels because the exact place of a glyph's edge depends on how the font is
    // rasterised. The fill and the outline must each be there in quantity, and the tolerance
    // admits softened edges.
    expect(await count([90, 790, 500, 900], GREEN, 40)).toBeGreaterThan(200);
    expect(await count([90, 790, 500, 900], RED, 40)).toBeGreaterThan(200);
  });

  it('draws particles at their place in the colour they have', async () => {
    await draw(`${clear} scene.create('Sparks', 300, 300, 'Top');`);
    await draw('');
    // The particle adds pure red: 10 + 255 is capped at 255, while green and blue keep the
    // background's 20 and 30.
    near(await pixel(300, 300), [255, 20, 30]); // added onto the background
    near(await pixel(340, 300), BACKGROUND);
  });

  it('particles that die leave nothing drawn, and new ones show again', async () => {
    await draw(`${clear} scene.create('Sparks', 300, 300, 'Top');`);
    await draw('');
    near(await pixel(300, 300), [255, 20, 30]);
    // The flow is stopped as well as the living particles aged, or new ones would take their place
    // before the next reading.
    await draw("const e = scene.first('Sparks'); e.emitter.flow = 0; for (const p of e.emitter.particles) p.age = 99;");
    await draw('');
    near(await pixel(300, 300), BACKGROUND);
    await draw("scene.first('Sparks').emitter.flow = 600;");
    await draw('');
    near(await pixel(300, 300), [255, 20, 30]);
  });

  it('a sprite left alone for some frames still follows each later change', async () => {
    await draw(`${clear} scene.create('White', 100, 100, 'Top');`);
    // Idle draws first, so a renderer that skips unchanged sprites has had the chance to start
    // doing so.
    for (let i = 0; i < 3; i++) await draw('');
    near(await pixel(110, 110), WHITE);
    // Each step is code, the point to read, the colour expected there and, optionally, a point
    // that must now be bare. The steps build on each other: the tint set in the second is why the
    // sprite comes back red in the fifth. The fourth restores full opacity while hiding, so only
    // `visible` can account for the empty spot.
    const steps: [string, [number, number], Rgb, [number, number]?][] = [
      ["scene.first('White').x = 400;", [410, 110], WHITE, [110, 110]],
      ["scene.first('White').tint = '255;0;0';", [410, 110], RED],
      ["scene.first('White').opacity = 0;", [410, 110], BACKGROUND],
      ["const w = scene.first('White'); w.opacity = 255; w.visible = false;", [410, 110], BACKGROUND],
      ["scene.first('White').visible = true;", [410, 110], RED],
      ["scene.first('White').scaleX = 3;", [455, 110], RED],
    ];
    for (const [step, at, rgb, gone] of steps) {
      await draw(step);
      // One more draw without a change: the new look has to last beyond the frame that brought it.
      await draw('');
      near(await pixel(at[0], at[1]), rgb);
      if (gone) near(await pixel(gone[0], gone[1]), BACKGROUND);
    }
  });

  it('a sprite made after others were deleted shows nothing of theirs', async () => {
    await draw(`${clear}
      const a = scene.create('White', 100, 100, 'Top'); a.tint = '255;0;0'; a.scaleX = 3; a.angle = 45; a.opacity = 128;
      const b = scene.create('Red', 300, 300, 'Top'); b.visible = false;`);
    await draw(clear);
    // Two sprites for the two deleted ones, so state left over from the tinted, stretched, turned
    // one or from the hidden one could show in either.
    await draw(`scene.create('White', 400, 100, 'Top'); scene.create('White', 600, 100, 'Top');`);
    near(await pixel(410, 110), WHITE);
    near(await pixel(610, 110), WHITE);
    // A leftover threefold scale would reach this point; the plain sprite ends before it.
    near(await pixel(425, 110), BACKGROUND);
    near(await pixel(130, 110), BACKGROUND);
  });

  it('a deleted object used again for a new one keeps the new one over every earlier one of its depth', async () => {
    // White is deleted ahead of Red, both at depth 5: the Blue made next must still cover Red.
    await draw(`${clear}
      const w = scene.create('White', 600, 100, 'Top'); w.z = 5;
      const r = scene.create('Red', 100, 100, 'Top'); r.z = 5;
      const g = scene.create('Green', 100, 140, 'Top'); g.z = 6;`);
    await draw("scene.delete(scene.first('White'));");
    await draw("const b = scene.create('Blue', 150, 125, 'Top'); b.z = 5;");
    near(await pixel(150, 110), BLUE);
    near(await pixel(610, 110), BACKGROUND);
    // Depth still decides first: Green at 6 covers the newer Blue at 5.
    near(await pixel(150, 150), GREEN);
    // Blue, last of its depth, is deleted and made again: the new one shows, the old one not.
    await draw("scene.delete(scene.first('Blue'));");
    near(await pixel(150, 110), RED);
    await draw("const b = scene.create('Blue', 450, 125, 'Top'); b.z = 5;");
    near(await pixel(150, 110), RED);
    near(await pixel(450, 110), BLUE);
    // A spent emitter's particles do not come back with the next one.
    await draw(`${clear} scene.create('Sparks', 300, 300, 'Top');`);
    await draw('');
    await draw("scene.delete(scene.first('Sparks'));");
    near(await pixel(300, 300), BACKGROUND);
    await draw("scene.create('Sparks', 700, 300, 'Top');");
    await draw('');
    // The old place is read again once the new emitter has drawn, as reused particles could show
    // up here.
    near(await pixel(300, 300), BACKGROUND);
    near(await pixel(700, 300), [255, 20, 30]);
  });

  it('a lighting layer multiplies what is below by its ambient colour, brightened by its lights', async () => {
    await draw(`${clear}
      scene.layer('Lighting').visible = true;
      for (const x of [100, 300]) { const w = scene.create('White', x, 100, 'Top'); w.scaleX = 5; w.scaleY = 5; }
      const light = scene.create('White', 300, 100, 'Lighting'); light.scaleX = 5; light.scaleY = 5;
      scene.create('White', 600, 100, 'Over');`);
    await screenshot(page, 'render-lighting');
    // Unlit white is 255 × 128 / 255 = 128, while the white light brings its square back to full.
    // The sprite on "Over" lies above the lighting and stays white.
    near(await pixel(150, 150), [128, 128, 128], 8);
    near(await pixel(350, 150), WHITE);
    near(await pixel(610, 110), WHITE);
    // The background halves to (5, 10, 15). A tolerance of 4 rules out the undimmed (10, 20, 30)
    // on every channel.
    near(await pixel(900, 100), [5, 10, 15], 4);
    // Left alone for some frames, then the light moves and the ambient changes: both show.
    for (let i = 0; i < 3; i++) await draw('');
    // Picked by layer, because the ordinary squares are called "White" too. Moving it from 300 to
    // 100 swaps which square is lit.
    await draw("scene.objects('White').find((w) => w.layer === 'Lighting').x = 100;");
    near(await pixel(150, 150), WHITE);
    near(await pixel(350, 150), [128, 128, 128], 8);
    await draw("scene.layer('Lighting').ambient = 0x404040;");
    // The square at 300 is unlit by now, so it takes the new ambient directly: 0x40 is 64.
    near(await pixel(350, 150), [64, 64, 64], 8);
  });

  it('white light over an empty lighting layer leaves the picture as it is, and a colour after it shows', async () => {
    const white = `${clear} scene.layer('Lighting').visible = true; scene.layer('Lighting').ambient = 0xffffff;
      const w = scene.create('White', 100, 100, 'Top'); w.scaleX = 5; w.scaleY = 5;`;
    await draw(white);
    near(await pixel(150, 150), WHITE);
    // Multiplying by white changes nothing, so the layer could be left out of the previous frame
    // unnoticed. Switching between white and 0x808080, twice, checks that it takes effect again
    // each time.
    await draw("scene.layer('Lighting').ambient = 0x808080;");
    near(await pixel(150, 150), [128, 128, 128], 8);
    await draw("scene.layer('Lighting').ambient = 0xffffff;");
    near(await pixel(150, 150), WHITE);
    await draw("scene.layer('Lighting').ambient = 0x808080;");
    near(await pixel(150, 150), [128, 128, 128], 8);
  });
});

// A 1 x 1 PNG, the late picture's file once it comes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('a picture whose file failed, coming later', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launch();
  });

  afterAll(async () => {
    await browser?.close();
  });

  // "Later" starts without its picture, and a later start of it fetches the file again; the file
  // comes while `showing` is drawn.
  it.each([
    ['Later', true],
    ['Fixture', false],
  ])('coming while "%s" shows, that view is built afresh: %s', async (showing, rebuilt) => {
    // A fresh page for each case, so neither the fixture's state nor the route below carries over.
    const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
    try {
      page.setDefaultTimeout(WAIT_MS);
      const problems: string[] = [];
      // The browser's own line for the file the test failed is no fault of the page.
      page.on(
        'console',
        (m) => m.type() === 'error' && !m.location().url.endsWith('late.png') && problems.push(m.text()),
      );
      page.on('pageerror', (e) => problems.push(e.message));
      let holding = false;
      const held: Route[] = [];
      // Answers 404 until `holding` is set, then keeps each request open, so the test decides when
      // the file arrives.
      await page.route('**/late.png', (route) =>
        holding ? void held.push(route) : route.fulfill({ status: 404, body: 'not found' }),
      );
      await page.goto(`${BASE_URL}__fixture__/`);
      await page.waitForFunction(() => window.fixture !== undefined || window.fixtureError !== undefined);
      expect(await page.evaluate(() => window.fixtureError ?? null)).toBeNull();
      // Draws and reads the state in a single call, so the state belongs to that draw.
      const step = (setup: string) =>
        page.evaluate((s) => {
          window.fixture!.draw(s);
          return window.fixture!.state();
        }, setup);
      // Every poll draws a frame itself before looking, and passes only when the wanted scene is
      // current and no longer waiting.
      const runs = (scene: string) =>
        page.waitForFunction(
          (name) => {
            window.fixture!.draw('');
            const s = window.fixture!.state();
            return s.scene === name && !s.waiting;
          },
          scene,
          { polling: 50 },
        );
      const open = async (scene: string) => {
        await step(`scene.game.requestScene('${scene}');`);
        await runs(scene);
      };

      // The first start tries the file a few times, then goes on without it.
      await open('Later');
      // Set only after the first start has settled, so all its tries have failed; requests from
      // here on are held.
      holding = true;
      await open('Fixture');
      // "Later" has to be left and started again to ask for the file a second time. It opens
      // although that request is still unanswered.
      await open('Later');
      await expect.poll(() => held.length, { timeout: WAIT_MS }).toBeGreaterThan(0);
      if (showing !== 'Later') await open(showing);
      const before = await step('');
      // Makes sure the picture is still missing, otherwise the comparison below would prove
      // nothing.
      expect(before).toMatchObject({ scene: showing, missing: true });

      for (const route of held) await route.fulfill({ contentType: 'image/png', body: PNG });
      await page.waitForFunction(() => !window.fixture!.state().missing, null, { polling: 50 });
      const after = await step('');
      expect(after.scene).toBe(showing);
      // `view` has to be a plain value such as a number: `evaluate` returns copies, so two objects
      // would differ every time. It changes when the picture arrives in "Later", and stays the
      // same in "Fixture".
      expect(after.view !== before.view).toBe(rebuilt);
      expect(problems).toEqual([]);
    } finally {
      // Closed even after a failure, since the browser is shared with the other case.
      await page.close();
    }
  });
});

describe('the real assets', () => {
  it('every image and the font load, and every object of the project draws', async () => {
    const browser = await launch();
    try {
      const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
      page.setDefaultTimeout(WAIT_MS);
      const problems: string[] = [];
      // Warnings count here too, unlike in the groups above.
      page.on('console', (m) => (m.type() === 'error' || m.type() === 'warning') && problems.push(m.text()));
      page.on('pageerror', (e) => problems.push(e.message));
      await page.goto(`${BASE_URL}__fixture__/gallery.html`);
      await page.waitForFunction(() => window.galleryDone !== undefined || window.galleryError !== undefined);
      // Checked before the result is read: after a failure, `galleryDone` may be undefined.
      expect(await page.evaluate(() => window.galleryError ?? null)).toBeNull();
      // Keeps an empty or cut-short gallery from passing merely because it raised no errors.
      expect((await page.evaluate(() => window.galleryDone!)).objects).toBeGreaterThan(50);
      await screenshot(page, 'gallery');
      expect(problems).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
