// The Splash and How To Play scenes' own objects.
import type { ObjectDef, Point } from '../../platform/runtime/defs.ts';
import { anim, centred, middle, p, sprite, still } from './build.ts';

export const splashObjects: readonly ObjectDef[] = [
  still('CloudsImage', 'BackClouds.png', centred('BackClouds.png')),
  still('BackTrees', 'GreenTreesBack.png', centred('GreenTreesBack.png')),
  still('LogoBack', 'LogoBack.png', centred('LogoBack.png')),
  // Turns about its middle.
  still('Loading', 'Loading Circle.png', centred('Loading Circle.png')),
];

// Each panel blinks between its picture and its highlighted copy while it waits for Next. The
// rules place the six at fractions of the screen that crowd them together; each origin puts its
// 530 x 360 panel into one cell of a three by two grid on a 1920 px screen (x 125..655,
// 680..1210 or 685..1215, 1245..1775), which only spreads out on wider screens, and keeps every
// panel whole at 1440. The panels shrink into place about their middle.
const panel = (name: string, images: readonly string[], origin: Point = middle(images[0] as string)) =>
  sprite(name, [anim(images, 0.6, true, { origin, center: middle(images[0] as string) })], { behaviors: ['Tween'] });

export const howToPlayObjects: readonly ObjectDef[] = [
  // Placed by its right end, so the button stays whole on screens narrower than 2300 px.
  still('NextBtn', 'Play.png', { origin: p(300, 60), center: p(150, 60) }),
  panel('One', ['1.png', '12.png'], p(355, 225)),
  panel('Two', ['2.png', '22.png'], p(355, 195)),
  panel('Three', ['3.png', '32.png'], p(177.14, 355)),
  panel('Four', ['4.png', '42.png'], p(126.43, 225)),
  panel('Five', ['5.png', '52.png'], p(522.55, 185)),
  panel('Six', ['6.png', '62.png'], p(243.37, 225)),
  panel('HelpFinal', ['7Help.png', '7.png']),
];
