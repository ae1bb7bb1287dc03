import { describe, expect, it } from 'vitest';
import type { Scene } from '../../src/platform/runtime/scene';
import { harness } from './fixture';

describe('scene changes', () => {
  it('take effect after the frame; later rules still run; waits dropped; globals kept; scene state fresh', () => {
    const log: string[] = [];
    const rules = (s: Scene) => {
      if (s.name === 'A' && s.once('go')) {
        s.vars.set('Count', 5);
        s.game.globals.set('Kept', 7);
        s.wait(0.01, {}, () => log.push('stale wait'));
        s.game.requestScene('B');
        log.push('after request');
      }
      log.push(`${s.name} frame ${s.frameIndex} count ${s.vars.num('Count')}`);
    };
    const h = harness({ A: rules, B: rules });
    h.step(1);
    expect(h.sceneName).toBe('B');
    expect(h.scene.frameIndex).toBe(0);
    h.step(3);
    expect(log).toEqual([
      'after request',
      'A frame 0 count 5',
      'B frame 0 count 0',
      'B frame 1 count 0',
      'B frame 2 count 0',
    ]);
    expect(h.game.globals.num('Kept')).toBe(7);
  });

  it('create external layouts at an offset', () => {
    const h = harness({ A: () => {} });
    const made = h.scene.createLayout('Pair', 100, 200);
    expect(made.map((i) => [i.name, i.x, i.y])).toEqual([
      ['Box', 110, 220],
      ['Other', 130, 240],
    ]);
  });
});
