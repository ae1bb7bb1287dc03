// The Splash and How To Play scenes' own objects.
import type { ObjectDef } from '../../platform/runtime/defs';
import { anim, centred, p, sprite, still } from './build';

export const splashObjects: readonly ObjectDef[] = [
  still('CloudsImage', 'BackClouds.png', centred('BackClouds.png')),
  still('BackTrees', 'GreenTreesBack.png', centred('GreenTreesBack.png')),
  still('LogoBack', 'LogoBack.png', centred('LogoBack.png')),
  // Turns about its middle.
  still('Loading', 'Loading Circle.png', centred('Loading Circle.png')),
];

// Each panel blinks between its picture and its highlighted copy while it waits for Next.
const panel = (name: string, images: readonly string[]) =>
  sprite(name, [anim(images, 0.6, true, centred(images[0] as string))], { behaviors: ['Tween'] });

export const howToPlayObjects: readonly ObjectDef[] = [
  // Placed by its right end, so the button stays whole on screens narrower than 2300 px.
  still('NextBtn', 'Play.png', { origin: p(300, 60), center: p(150, 60) }),
  panel('One', ['1.png', '12.png']),
  panel('Two', ['2.png', '22.png']),
  panel('Three', ['3.png', '32.png']),
  panel('Four', ['4.png', '42.png']),
  panel('Five', ['5.png', '52.png']),
  panel('Six', ['6.png', '62.png']),
  panel('HelpFinal', ['7Help.png', '7.png']),
];
