import { describe, expect, it } from 'vitest';
import { openMenu, tap, useBrowser, waitForScene, waitUntil } from './helpers';

describe('files that fail to load', () => {
  const suite = useBrowser();

  it('a sound and an image answering 404 neither hold nor stop the start, and each is named once', async () => {
    const s = await openMenu(suite, {
      missing: ['assets/Click.mp3', 'assets/Background.jpg'],
      viewport: { width: 640, height: 360 },
      speed: 4,
    });
    const { page } = s;
    // The boot went on once the failure was known, not when its wait for the sounds ran out.
    const marks = await page.evaluate(() => ({
      settled: performance.getEntriesByName('sounds-settled')[0]?.startTime ?? null,
      started: performance.getEntriesByName('game-start')[0]?.startTime ?? null,
    }));
    expect(marks.settled).not.toBeNull();
    expect(marks.settled!).toBeLessThanOrEqual(marks.started!);
    const sounds = await page.evaluate(() => window.game!.sounds());
    expect(sounds.failed).toEqual(['Click.mp3']);
    expect(sounds.loaded).toBe(sounds.total - 1);

    // The switches click on every tap: a silent sound, and nothing left waiting on its channel.
    for (let i = 0; i < 4; i++) {
      await tap(s, 'SoundImg');
      await waitUntil(page, (on) => window.game!.globalVariable('SoundOn') === on, i % 2 === 1);
    }
    expect((await page.evaluate(() => window.game!.sounds())).held).toBe(0);

    // The game's own notes, not the browser's; file names inside addresses do not count.
    const ours = (file: string) =>
      s.warnings.filter((w) => !w.startsWith('Failed to load') && w.replace(/https?:\/\/\S+/g, '').includes(file));
    expect(ours('Click.mp3'), s.warnings.join('\n')).toHaveLength(1);
    expect(ours('Background')).toHaveLength(1);
    await tap(s, 'StartBattle');
    await waitForScene(page, 'Level 1 to 20 scene');
  });
});
