import { defineConfig } from 'vite';
import { project } from './src/project/index.ts';
import { pictureStages } from './src/project/pictures.ts';
import { FONT_RESOURCE } from './src/project/resources.ts';
import { projectSettings } from './src/project/settings.ts';
import { CODE_SPLITTING, chunksRunOncePlugin } from './tools/chunks.ts';
import { loadingScreenPlugin } from './tools/loading-screen.ts';
import { picturesPlugin } from './tools/pack/plugin.ts';

export default defineConfig({
  // Relative paths, so a build works from any folder or sub-path it is copied to.
  base: './',
  plugins: [
    loadingScreenPlugin(projectSettings, FONT_RESOURCE),
    picturesPlugin(project, pictureStages),
    chunksRunOncePlugin(),
  ],
  build: {
    target: 'es2022',
    outDir: 'dist',
    // The game's own files are served from assets/; keep the bundle apart from them.
    assetsDir: 'bundle',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // Its folding of shared code into the chunks loaded first is what the groups undo.
      experimental: { chunkOptimization: false },
      output: { codeSplitting: CODE_SPLITTING },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
