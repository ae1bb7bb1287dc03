/** Scene names, as the rules request them. */
export const SCENES = {
  splash: 'Splash scene',
  howToPlay: 'How To Play scene',
  main: 'Main scene',
  level1to20: 'Level 1 to 20 scene',
  level20to40: 'Level 20 to 40 scene',
  level40to60: 'Level 40 to 60 scene',
  level60to80: 'Level 60 to 80 scene',
  level80to100: 'Level 80 to 100 scene',
  upgrade: 'Cannon Upgrade scene',
  achievement: 'Achievement scene',
  victory: 'Victory scene',
  defeat: 'Defeat scene',
  offers: 'Offers scene',
} as const;

export type SceneName = (typeof SCENES)[keyof typeof SCENES];

/** The level-range scene that holds a level, or undefined outside 1 to 100. */
export function battleSceneForLevel(level: number): SceneName | undefined {
  if (level > 0 && level <= 20) return SCENES.level1to20;
  if (level > 20 && level <= 40) return SCENES.level20to40;
  if (level > 40 && level <= 60) return SCENES.level40to60;
  if (level > 60 && level <= 80) return SCENES.level60to80;
  if (level > 80 && level <= 100) return SCENES.level80to100;
  return undefined;
}
