import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { projectSettings } from '../../src/project/settings';
import { fillLoadingScreen } from '../../tools/loading-screen';

const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');

describe('the loading screen in index.html', () => {
  it('takes its colour and fade from the project settings, and holds neither itself', () => {
    const html = fillLoadingScreen(page, projectSettings);
    expect(html).not.toMatch(/__[A-Z_]+__/);
    expect(html).toMatch(/#loading \{[^}]*background: #0f0f0f;[^}]*animation: fade-in 0\.2s linear/);
    const other = fillLoadingScreen(page, {
      ...projectSettings,
      loadingScreen: { ...projectSettings.loadingScreen, background: '255;128;0', fadeInSeconds: 0.5 },
    });
    expect(other).toMatch(/#loading \{[^}]*background: #ff8000;[^}]*animation: fade-in 0\.5s linear/);
    expect(other).toContain('<meta name="theme-color" content="#ff8000" />');
    expect(other).not.toContain('#0f0f0f');
  });
});
