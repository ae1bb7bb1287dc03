// Small helpers every scene's rules share.
import type { Instance } from '../../platform/runtime/instance';
import type { Scene } from '../../platform/runtime/scene';
import { SOUNDS, type SoundDef } from '../../project/sounds';

/** An effect on its channel at the player's sound volume. */
export function playSound(scene: Scene, sound: SoundDef, pitch = 1): void {
  scene.game.devices.audio.playSound(sound.channel, sound.file, {
    loop: false,
    volume: scene.game.globals.num('SoundVolume'),
    pitch,
  });
}

export function playClick(scene: Scene): void {
  playSound(scene, SOUNDS.click);
}

/** Outlines captions the way every scene does at its start. */
export function outline(inst: Instance | undefined, thickness = 3, color = '0;0;0'): void {
  if (!inst) return;
  inst.outlineColor = color;
  inst.outlineThickness = thickness;
}
