// The menu's release rules that the popup guard stands in front of: the two switches, the
// buttons that leave the menu, and Start Battle's route by the level number.
import type { Instance } from '../../platform/runtime/instance';
import type { Scene } from '../../platform/runtime/scene';
import { startingGlobal } from '../../project/globals';
import { SCENES } from '../../project/names';
import { MUSIC } from '../../project/sounds';
import { playClick } from '../common';
import { openLevelRangeScene } from '../common/routing';

// A switch turned on gives back the starting volume.
const SOUND_ON_VOLUME = startingGlobal('SoundVolume');
const MUSIC_ON_VOLUME = startingGlobal('MusicVolume');

export function playMenuMusic(scene: Scene, volume: number): void {
  scene.game.devices.audio.playMusic(MUSIC.channel, MUSIC.file, { loop: true, volume, pitch: 1 });
}

export function handleSwitchTaps(scene: Scene): void {
  if (!(scene.pointerReleased && scene.once('menu-switches'))) return;
  const g = scene.game.globals;
  const sound = scene.underPointer('SoundImg')[0];
  if (sound) {
    g.set('SoundOn', !g.bool('SoundOn'));
    applySoundSwitch(scene, sound);
    // At the new volume: turning the sound off makes no sound.
    playClick(scene);
  }
  const music = scene.underPointer('MusicImg')[0];
  if (music) {
    g.set('MusicOn', !g.bool('MusicOn'));
    playClick(scene);
    applyMusicSwitch(scene, music);
  }
}

function applySoundSwitch(scene: Scene, icon: Instance): void {
  const g = scene.game.globals;
  const on = g.bool('SoundOn');
  g.set('SoundVolume', on ? SOUND_ON_VOLUME : 0);
  g.set('SoundImgAnimation', on ? 0 : 1);
  icon.setAnimation(g.num('SoundImgAnimation'));
}

function applyMusicSwitch(scene: Scene, icon: Instance): void {
  const g = scene.game.globals;
  const on = g.bool('MusicOn');
  g.set('MusicVolume', on ? MUSIC_ON_VOLUME : 0);
  g.set('MusicImgAnimation', on ? 0 : 1);
  icon.setAnimation(g.num('MusicImgAnimation'));
  if (on) playMenuMusic(scene, MUSIC_ON_VOLUME);
  else scene.game.devices.audio.stopMusic(MUSIC.channel);
}

/** The buttons that leave the menu for a screen of their own. */
const screenButtons: readonly [button: string, scene: string][] = [
  ['AchievementBtn', SCENES.achievement],
  ['OffersBtn', SCENES.offers],
  ['UpgradeBtn', SCENES.upgrade],
  ['HowToBtn', SCENES.howToPlay],
];

export function handleMenuButtonTaps(scene: Scene): void {
  if (!(scene.pointerReleased && scene.once('menu-buttons'))) return;
  if (scene.underPointer('StartBattle').length > 0) {
    playClick(scene);
    openLevelRangeScene(scene);
  }
  for (const [button, target] of screenButtons) {
    if (scene.underPointer(button).length > 0) {
      playClick(scene);
      scene.game.requestScene(target);
    }
  }
}
