/*
 * Gives tween.js's easing curves flat string names, so that a curve can be picked by a plain key;
 * the table's keys are also the source of the name type.
 */
import { Easing as E } from '@tweenjs/tween.js';

/**
 * Maps progress 0 to 1 to the eased fraction: 0.5 gives 0.25 with easeInQuad. Back and elastic
 * curves leave the 0 to 1 range on the way, so results need not be valid fractions.
 */
export type Easing = (t: number) => number;

/** Easings by the names the rules use. */
export const easings = {
  linear: E.Linear.None,
  easeInQuad: E.Quadratic.In,
  easeOutQuad: E.Quadratic.Out,
  easeInOutQuad: E.Quadratic.InOut,
  easeInCubic: E.Cubic.In,
  easeOutCubic: E.Cubic.Out,
  easeInOutCubic: E.Cubic.InOut,
  easeInQuart: E.Quartic.In,
  easeOutQuart: E.Quartic.Out,
  easeInOutQuart: E.Quartic.InOut,
  easeInQuint: E.Quintic.In,
  easeOutQuint: E.Quintic.Out,
  easeInOutQuint: E.Quintic.InOut,
  easeInSine: E.Sinusoidal.In,
  easeOutSine: E.Sinusoidal.Out,
  easeInOutSine: E.Sinusoidal.InOut,
  easeInExpo: E.Exponential.In,
  easeOutExpo: E.Exponential.Out,
  easeInOutExpo: E.Exponential.InOut,
  easeInCirc: E.Circular.In,
  easeOutCirc: E.Circular.Out,
  easeInOutCirc: E.Circular.InOut,
  easeInBack: E.Back.In,
  easeOutBack: E.Back.Out,
  easeInOutBack: E.Back.InOut,
  easeInElastic: E.Elastic.In,
  easeOutElastic: E.Elastic.Out,
  easeInOutElastic: E.Elastic.InOut,
  easeInBounce: E.Bounce.In,
  easeOutBounce: E.Bounce.Out,
  easeInOutBounce: E.Bounce.InOut,
} satisfies Record<string, Easing>;

/**
 * Stays a union of the exact keys because the table uses satisfies; annotating it as
 * Record<string, Easing> would widen this to string and let misspelt names compile.
 */
export type EasingName = keyof typeof easings;
