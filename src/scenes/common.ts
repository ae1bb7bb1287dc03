// Small helpers every scene's rules share.
import type { Instance } from '../platform/runtime/instance';
import type { Scene } from '../platform/runtime/scene';

/** An effect on its channel at the player's sound volume. */
export function playSound(scene: Scene, channel: number, file: string, pitch = 1): void {
  scene.game.devices.audio.playSound(channel, file, {
    loop: false,
    volume: scene.game.globals.num('SoundVolume'),
    pitch,
  });
}

/** Buttons click on channel 1. */
export function playClick(scene: Scene): void {
  playSound(scene, 1, 'Click.mp3');
}

/** A release this frame over the instance: what a tap means. */
export function releasedOver(scene: Scene, inst: Instance | undefined): boolean {
  return inst !== undefined && scene.pointerReleased && scene.isPointerOver(inst);
}

/** Outlines captions the way every scene does at its start. */
export function outline(inst: Instance | undefined, thickness = 3, color = '0;0;0'): void {
  if (!inst) return;
  inst.outlineColor = color;
  inst.outlineThickness = thickness;
}
