export { runHowToPlaySceneEvents } from './how_to_play';
export { runMainSceneEvents } from './main';
export { runSplashSceneEvents } from './splash';
