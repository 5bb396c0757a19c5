/*
 * Renders three real ionicons through WorkoutIcon and checks the resulting SVG, including the
 * attributes that stand in for ionicon classes.
 */
import { render } from '@testing-library/react';
import { chevronDown, play, trashOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { WorkoutIcon } from './WorkoutIcon';

describe('WorkoutIcon', () => {
  it.each([
    // outline icons get the line width and the empty fill that their classes stand for
    { name: 'trashOutline', icon: trashOutline, shapes: 3, fill: 'none', strokeWidth: '32' },
    // an explicit width stays
    { name: 'chevronDown', icon: chevronDown, shapes: 1, fill: 'none', strokeWidth: '48px' },
    { name: 'play', icon: play, shapes: 1, fill: null, strokeWidth: null },
  ])('draws $name as plain SVG in the text colour', ({ icon, shapes, fill, strokeWidth }) => {
    const { container } = render(<WorkoutIcon icon={icon} />);
    const svg = container.querySelector('svg.workout-icon');
    expect(svg).toHaveAttribute('fill', 'currentColor');
    expect(svg).toHaveAttribute('viewBox', '0 0 512 512');
    const first = svg?.querySelector('path');
    expect(svg?.children).toHaveLength(shapes);
    // For the play icon null means that the path has no fill of its own and inherits the svg's
    // currentColor. A missing path would give undefined instead and fail.
    expect(first?.getAttribute('fill')).toBe(fill);
    // The component sets the number 32, which reads back from the DOM as the string '32'.
    expect(first?.getAttribute('stroke-width')).toBe(strokeWidth);
    expect(container.querySelector('ion-icon')).toBeNull();
  });
});
