/*
 * Builds a PixiJS text from a definition and keeps it in step with its instance. Font, weight and
 * alignment are set once in `makeText`; size, colours and outline go through `styleText` when
 * `updateText` finds they differ from the values last kept in the entry.
 */
import { Text } from 'pixi.js';
import { fontFamily } from '../fonts';
import { parseRgb } from '../runtime/color';
import type { TextDef } from '../runtime/defs';
import type { Instance } from '../runtime/instance';
import { LINE_HEIGHT } from '../text';
import type { Entry } from './entry';
import { place } from './place';

/**
 * What a text draws: a centred text leaves out the spaces at either end of each line, which
 * would only push that line off the middle.
 */
function shown(def: TextDef, text: string): string {
  if (def.align !== 'center') return text;
  // "  Hi \n you" becomes "Hi\nyou": the number of lines stays the same, blank ones included.
  return text
    .split('\n')
    .map((l) => l.trim())
    .join('\n');
}

export function makeText(def: TextDef, text: string, fontSize: number, color: string): Text {
  return new Text({
    text: shown(def, text),
    style: {
      fontFamily: def.font ? [fontFamily(def.font), 'sans-serif'] : 'sans-serif',
      fontWeight: def.bold ? 'bold' : 'normal',
      fontSize,
      lineHeight: fontSize * LINE_HEIGHT,
      align: def.align ?? 'left',
      fill: parseRgb(color),
    },
  });
}

export function styleText(
  t: Text,
  fontSize: number,
  color: string,
  outlineColor: string,
  outlineThickness: number,
): void {
  const style = t.style;
  style.fontSize = fontSize;
  style.lineHeight = fontSize * LINE_HEIGHT;
  style.fill = parseRgb(color);
  // Width 0 takes away an outline set earlier.
  style.stroke =
    outlineThickness > 0 ? { color: parseRgb(outlineColor), width: outlineThickness, join: 'round' } : { width: 0 };
}

export function updateText(e: Entry, t: Text, inst: Instance): void {
  if (
    e.fontSize !== inst.fontSize ||
    e.color !== inst.color ||
    e.outlineColor !== inst.outlineColor ||
    e.outlineThickness !== inst.outlineThickness
  ) {
    e.fontSize = inst.fontSize;
    e.color = inst.color;
    e.outlineColor = inst.outlineColor;
    e.outlineThickness = inst.outlineThickness;
    styleText(t, inst.fontSize, inst.color, inst.outlineColor, inst.outlineThickness);
  }
  // Compared in its trimmed form, as `t.text` holds that: the raw text of a centred line with end
  // spaces would differ on every call.
  const text = shown(inst.def as TextDef, inst.text);
  if (t.text !== text) t.text = text;
  const size = inst.baseSize();
  // A base size of 200 by 40 puts the pivot at (100, 20).
  t.pivot.set(size[0] / 2, size[1] / 2);
  place(t, inst);
}
