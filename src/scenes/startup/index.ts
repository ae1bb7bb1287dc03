export { runHowToPlaySceneEvents } from './how_to_play';
export { CAPTION_OUTLINE, outlinedTexts, runMainSceneEvents } from './main';
export { runSplashSceneEvents } from './splash';
