export { runHowToPlaySceneEvents } from './howToPlay';
export { runMainSceneEvents } from './main';
export { runSplashSceneEvents } from './splash';
