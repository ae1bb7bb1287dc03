/*
 * Drives the scene runtime frame by frame and checks what crosses a scene change and what does
 * not. Shared rule functions write to a log, whose exact order is the main evidence. The first and
 * last tests step through the fixture's harness, while the second builds its own game to control
 * frame times and scene readiness.
 */
import { describe, expect, it } from 'vitest';
import { Game } from '../../src/platform/runtime/game';
import type { Scene } from '../../src/platform/runtime/scene';
import { testDevices } from '../../src/platform/testing/twins';
import { harness, project, scene } from './fixture';

describe('scene changes', () => {
  it('take effect after the frame; later rules still run; waits dropped; globals kept; scene state fresh', () => {
    const log: string[] = [];
    const rules = (s: Scene) => {
      if (s.name === 'A' && s.once('go')) {
        s.vars.set('Count', 5);
        s.game.globals.set('Kept', 7);
        // The expected log has no 'stale wait', so this callback must not outlive scene A.
        s.wait(0.01, {}, () => log.push('stale wait'));
        s.game.requestScene('B');
        log.push('after request');
      }
      // Only A sets Count, so B reads 0 here unless scene variables leak across the change.
      log.push(`${s.name} frame ${s.frameIndex} count ${s.vars.num('Count')}`);
    };
    const h = harness({ A: rules, B: rules });
    // One step runs A's frame 0 and then switches, leaving B current with none of its frames run.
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

  it("wait for the next scene's pictures: no frame of it runs, and a tap meanwhile is dropped; each start is told once", () => {
    const log: string[] = [];
    const started: string[] = [];
    const ready = new Set(['A']);
    const asked: string[] = [];
    const rules = (s: Scene) => {
      log.push(`${s.name} ${s.frameIndex} dt ${s.dt.toFixed(3)}${s.game.pointer.pressed ? ' pressed' : ''}`);
      if (s.name === 'A') s.game.requestScene('B');
    };
    const g = new Game({
      project: project([scene('A'), scene('B')]),
      events: { A: rules, B: rules },
      devices: testDevices(),
      sceneReady: (name) => {
        asked.push(name);
        return ready.has(name);
      },
      onSceneStart: (name) => started.push(name),
    });
    g.start();
    expect(g.frame(0)).toBe(true);
    expect(g.scene.name).toBe('B');
    expect(g.waiting).toBe(true);
    // A tap that survived the wait would add ' pressed' to a B entry in the log.
    g.pointer.press(10, 10);
    g.pointer.release(10, 10);
    expect([g.frame(20), g.frame(40), g.frame(60)]).toEqual([false, false, false]);
    ready.add('B');
    // The held time is not the scene's: its first frame steps nothing.
    expect(g.frame(1000)).toBe(true);
    // 1017 - 1000 = 17 ms, logged as dt 0.017; the wait since time 0 is left out.
    expect(g.frame(1017)).toBe(true);
    expect(g.waiting).toBe(false);
    expect(log).toEqual(['A 0 dt 0.000', 'B 0 dt 0.000', 'B 1 dt 0.017']);
    expect(asked[0]).toBe('A');
    expect(asked.filter((n) => n === 'B').length).toBeGreaterThan(1);
    // However often a waiting scene is asked whether it is ready, it started once.
    expect(started).toEqual(['A', 'B']);
  });

  it('create external layouts at an offset', () => {
    const h = harness({ A: () => {} });
    const made = h.scene.createLayout('Pair', 100, 200);
    // Less the offset (100, 200), Box sits at (10, 20) and Other at (30, 40).
    expect(made.map((i) => [i.name, i.x, i.y])).toEqual([
      ['Box', 110, 220],
      ['Other', 130, 240],
    ]);
  });
});
