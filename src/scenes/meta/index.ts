export { runAchievementSceneEvents } from './achievements';
export { runOffersSceneEvents } from './offers';
export { runDefeatSceneEvents, runVictorySceneEvents } from './results';
export { runCannonUpgradeSceneEvents } from './upgrade';
