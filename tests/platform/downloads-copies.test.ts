// A chunk that came from another address runs its own copy of the code it shares with the first
// script: what one copy's downloads throw, the other copy still tells apart.
import { describe, expect, it, vi } from 'vitest';
import { CutForSilence } from '../../src/platform/downloads';

describe('a request cut for silence, seen from another copy of the downloads', () => {
  it.each<[string, () => unknown, boolean]>([
    ['cut by this copy', () => new CutForSilence('a.png'), true],
    ['a network error', () => new TypeError('Failed to fetch'), false],
    ['an error of the same text', () => new Error(new CutForSilence('a.png').message), false],
    ['not an error', () => ({ name: 'CutForSilence' }), false],
  ])('%s', async (_, made, cut) => {
    vi.resetModules();
    const other = await import('../../src/platform/downloads');
    expect(other.CutForSilence).not.toBe(CutForSilence);
    expect(made() instanceof other.CutForSilence).toBe(cut);
  });
});
