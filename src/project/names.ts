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

/**
 * The overlay layer of the Offers, Victory, Defeat and Achievement scenes. The other scenes spell
 * theirs "HUD"; a look-up in the wrong spelling throws, since neither scene defines both.
 */
export const SCREEN_HUD = 'Hud';

export type SceneName = (typeof SCENES)[keyof typeof SCENES];
