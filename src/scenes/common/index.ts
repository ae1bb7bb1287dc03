// Small helpers every scene's rules share.
import type { Instance } from '../../platform/runtime/instance';
import type { Scene } from '../../platform/runtime/scene';
import { SOUNDS, type SoundDef } from '../../project/sounds';

/** The options of every effect, filled anew for each: a battle plays one most frames. */
const EFFECT = { loop: false, volume: 0, pitch: 1 };

/** An effect on its channel at the player's sound volume. */
export function playSound(scene: Scene, sound: SoundDef, pitch = 1): void {
  EFFECT.volume = scene.game.globals.num('SoundVolume');
  EFFECT.pitch = pitch;
  scene.game.devices.audio.playSound(sound.channel, sound.file, EFFECT);
}

export function playClick(scene: Scene): void {
  playSound(scene, SOUNDS.click);
}

/** The base's fans turn at their own speeds, in the menu and in the battles alike. */
export function spinFans(scene: Scene): void {
  for (const fan of scene.objects('Fan')) fan.angle += fan.vars.num('FanSpeed') * scene.dt;
  for (const fan of scene.objects('NewSprite')) fan.angle += fan.vars.num('SpinSpeed') * scene.dt;
}

/** Outlines captions the way every scene does at its start. */
export function outline(inst: Instance | undefined, thickness = 3, color = '0;0;0'): void {
  if (!inst) return;
  inst.outlineColor = color;
  inst.outlineThickness = thickness;
}

/** Stretches the dimmer over a screen's backdrop the way the screens around the battle do. */
export function stretchDimmer(scene: Scene): void {
  for (const dim of scene.objects('Translucent')) {
    dim.setWidth(scene.width / 0.6);
    dim.setHeight(scene.height / 0.7);
    dim.opacity = 100;
  }
}

/** Slides every instance of an object to its height with the screens' "easeInOutBack". */
export function slideInY(scene: Scene, name: string, tween: string, y: number, seconds = 0.5): void {
  for (const i of scene.objects(name))
    i.tween({ name: tween, property: 'positionY', to: y, seconds, easing: 'easeInOutBack' });
}

/** The Back button and a screen's banner sliding in, as every screen around the battle has them. */
export function slideInBackAndBanner(scene: Scene, banner: string): void {
  slideInY(scene, 'BackBtn', 'Back', scene.height / 1.08);
  slideInY(scene, banner, 'Banner', scene.height / 6);
}
