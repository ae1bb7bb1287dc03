import { describe, expect, it } from 'vitest';
import { drag, object, objects, openBattle, screenshot, useBrowser, waitCount, waitUntil } from './helpers';

const centre = (o: { centerX: number; centerY: number }) => ({ x: o.centerX, y: o.centerY });
// Rules, not looks: a small window, and the game running four frames for each one drawn.
const FAST = { viewport: { width: 640, height: 360 }, speed: 4 } as const;

describe('dragging cannons', () => {
  const suite = useBrowser();

  for (const touch of [true, false]) {
    it(`places a cannon on a field cell and merges two on a spawn point (${touch ? 'touch' : 'mouse'})`, async () => {
      const s = await openBattle(suite, { ...FAST, touch }, 3);
      const { page } = s;
      const [first, second, third] = await objects(page, 'FirstCannon');
      expect(third).toBeDefined();

      // Onto the first free cell of the top lane.
      const cell = await object(page, 'Collider1', 0);
      await drag(s, centre(first!), centre(cell));
      await waitUntil(
        page,
        (x) => window.game!.objects('FirstCannon').some((c) => Math.abs(c.centerX - x) < 2),
        cell.centerX,
      );
      expect((await object(page, 'Collider1', 0)).animation).toBe(1);

      // One of the same kind onto another: they merge into the next kind.
      await drag(s, centre(second!), centre(third!));
      await waitCount(page, 'SecondCannon', 1);
      expect(await objects(page, 'FirstCannon')).toHaveLength(1);
      await screenshot(page, `drag-${touch ? 'touch' : 'mouse'}`);
    });
  }

  it('sends a cannon dropped on open ground back to a spawn point', async () => {
    const s = await openBattle(suite, { ...FAST, touch: true }, 1);
    const { page } = s;
    const cannon = await object(page, 'FirstCannon');
    const cell = await object(page, 'Collider1', 0);
    // Between the spawn points and the cells: on no cell and no spawn point.
    const ground = { x: (cannon.centerX + cell.centerX) / 2, y: cell.centerY - cell.height * 1.2 };
    await drag(s, centre(cannon), ground);
    await waitUntil(
      page,
      () => {
        const c = window.game!.objects('FirstCannon')[0];
        const points = [1, 2, 3, 4, 5, 6].flatMap((k) => window.game!.objects(`CreationPoint${k}`));
        return !!c && points.some((p) => Math.hypot(p.centerX - c.centerX, p.centerY - c.centerY) < 1);
      },
      null,
    );
  });
});
