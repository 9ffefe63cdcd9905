/*
 * Renders icons to the DOM and checks the outer box, the proportions of the drawing inside it, and
 * the image chosen for a name.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppIcon } from './AppIcon';

/**
 * Usable only once something is drawn, since an unknown name leaves no first element to measure.
 */
function box(container: HTMLElement) {
  const el = container.firstElementChild as HTMLElement;
  return { width: getComputedStyle(el).width, height: getComputedStyle(el).height, el };
}

describe('AppIcon', () => {
  it('draws nothing for a name it does not know', () => {
    const { container } = render(<AppIcon name="nothing-here" />);
    expect(container.childElementCount).toBe(0);
  });

  it('fits the 36 x 39 pause drawing into the box, proportions kept', () => {
    const { container } = render(<AppIcon name="pause" size={32} />);
    const { width, height, el } = box(container);
    expect([width, height]).toEqual(['32px', '32px']);
    const svg = el.querySelector('svg')!;
    expect(Number(svg.getAttribute('height'))).toBe(32);
    // Height is the longer side and fills the box; width follows at 36 * 32 / 39, about 29.54,
    // compared loosely because it is a fraction.
    expect(Number(svg.getAttribute('width'))).toBeCloseTo((36 * 32) / 39, 6);
  });

  // The names mix vector and image icons, so both drawing branches must share the default size.
  it.each(['home', 'benefit', 'profile', 'theater', 'home-active', 'follow-active', 'profile-active'])(
    'draws %s at 30 x 30 without a size',
    (name) => {
      const { container } = render(<AppIcon name={name} />);
      const { width, height } = box(container);
      expect([width, height]).toEqual(['30px', '30px']);
    },
  );

  it('draws image icons from the icon folder', () => {
    const { container } = render(<AppIcon name="theater-active" size={24} />);
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/theater\.png$/);
  });
});
