import { createElement, type ReactElement } from 'react';
import './WorkoutIcon.css';

const HEADER = 'data:image/svg+xml;utf8,';
const SHAPES = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']);
const ATTRIBUTES: Record<string, string> = {
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  x1: 'x1',
  y1: 'y1',
  x2: 'x2',
  y2: 'y2',
  width: 'width',
  height: 'height',
  points: 'points',
  transform: 'transform',
  fill: 'fill',
  stroke: 'stroke',
  'stroke-width': 'strokeWidth',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
};

interface Drawing {
  viewBox: string;
  shapes: ReactElement[];
}

const drawings = new Map<string, Drawing>();

/** The shapes of an ionicons icon as SVG elements, read once per icon. */
function drawingOf(icon: string): Drawing {
  let drawing = drawings.get(icon);
  if (drawing) return drawing;
  const markup = icon.startsWith(HEADER) ? icon.slice(HEADER.length) : icon;
  const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  const shapes: ReactElement[] = [];
  svg.querySelectorAll('*').forEach((node) => {
    const tag = node.tagName.toLowerCase();
    if (!SHAPES.has(tag)) return;
    const props: Record<string, string | number> = { key: shapes.length };
    for (const attribute of Array.from(node.attributes)) {
      const name = ATTRIBUTES[attribute.name];
      if (name) props[name] = attribute.value;
    }
    // The outline icons draw their lines through classes that only ion-icon's own styles define.
    const classes = node.getAttribute('class') ?? '';
    if (classes.includes('ionicon-fill-none')) props.fill = 'none';
    if (classes.includes('ionicon-stroke-width')) props.strokeWidth = 32;
    shapes.push(createElement(tag, props));
  });
  drawing = { viewBox: svg.getAttribute('viewBox') ?? '0 0 512 512', shapes };
  drawings.set(icon, drawing);
  return drawing;
}

/**
 * An icon of the ionicons set drawn as plain SVG in the text colour: no custom element to upgrade
 * and no shadow tree, for the icons that every card and set row repeats.
 */
export function WorkoutIcon({ icon, className }: { icon: string; className?: string }) {
  const { viewBox, shapes } = drawingOf(icon);
  return (
    <svg className={className ? `workout-icon ${className}` : 'workout-icon'} viewBox={viewBox} fill="currentColor" stroke="currentColor" aria-hidden="true">
      {shapes}
    </svg>
  );
}
