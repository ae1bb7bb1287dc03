// Every sound the rules play, each on its fixed channel, and the menu's music.
import { MUSIC_RESOURCE } from './resources';

export interface SoundDef {
  readonly channel: number;
  readonly file: string;
}

export const SOUNDS = {
  /** Menu, navigation and power-up buttons. */
  click: { channel: 1, file: 'Click.mp3' },
  upgradeBought: { channel: 2, file: 'PowerUp.mp3' },
  rewardClaimed: { channel: 3, file: 'coin_enter_pool.mp3' },
  /** A cannon bought, a base repair bought. */
  coinsSpent: { channel: 4, file: 'CannonBuyCoin.mp3' },
  freeCannon: { channel: 5, file: 'CannonGenrate.mp3' },
  firstCannonShot: { channel: 6, file: 'FirstCannonShot.mp3' },
  secondCannonShot: { channel: 7, file: 'SecondCannonShot.mp3' },
  thirdCannonShot: { channel: 8, file: 'ThirdCannonShot.mp3' },
  fourthCannonShot: { channel: 9, file: 'FourthCannonShot.mp3' },
  merge: { channel: 10, file: 'Merge.mp3' },
  hit: { channel: 11, file: 'Hit.mp3' },
  firePowerUp: { channel: 15, file: 'Fire Powerup.mp3' },
  spikesPowerUp: { channel: 16, file: 'Spikes Powerup.mp3' },
  kill: { channel: 17, file: 'MurklingKilledSound.mp3' },
  victory: { channel: 17, file: 'gameOver.mp3' },
  /** The bomb, a cannon's explosion. */
  explosion: { channel: 18, file: 'Explosion.mp3' },
  placement: { channel: 19, file: 'MergePlace.mp3' },
} as const satisfies Record<string, SoundDef>;

/** The menu's looped music, on the first music channel. */
export const MUSIC: SoundDef = { channel: 1, file: MUSIC_RESOURCE };
