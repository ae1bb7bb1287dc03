import type { Scene } from '../../platform/runtime/scene';
import { SCENES } from '../../project/names';
import { playClick } from '../common';

/** A screen still to be built: its title and a way back to the menu. */
export function runPlaceholderScene(scene: Scene): void {
  if (scene.isFirstFrame) {
    const title = scene.create('TitleTxt', 0, 0, 'Hud');
    title.outlineColor = '0;0;0';
    title.outlineThickness = 3;
    // `x` is the left edge, so half the leftover width centres the title: 400 wide on a 1440
    // screen starts at 520.
    title.x = (scene.width - title.width) / 2;
    title.y = scene.height * 0.35;
    const back = scene.create('BackBtn', 0, 0, 'Hud');
    back.setCenter(scene.width / 2, scene.height * 0.65);
  }
  if (scene.pointerReleased && scene.once('back')) {
    const back = scene.first('BackBtn');
    if (back && scene.isPointerOver(back)) {
      playClick(scene);
      scene.game.requestScene(SCENES.main);
    }
  }
}
