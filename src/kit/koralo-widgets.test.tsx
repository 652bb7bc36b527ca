/*
 * Renders two small widgets and reads the resulting DOM. The picture cases cover which file a type
 * leads to, and that the choice made at the first render outlasts a later change of the type. The
 * divider case checks only its accessibility role.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { CONTENT_IMAGE_TYPES, KoraloContentImage } from './ContentImage';
import { KoraloMenuDivider } from './MenuDivider';

describe('KoraloContentImage', () => {
  // The first rows come from the exported list, so a type added there is tested too and needs an
  // image file named after it. The others pin the fallback: "Settings" with a capital gets the
  // about-us picture, so matching is exact and case-sensitive.
  it.each<[string | undefined, string]>([
    ...CONTENT_IMAGE_TYPES.map((type): [string, string] => [type, `images/content.${type}.png`]),
    ['about', 'images/content.about-us.png'],
    ['Settings', 'images/content.about-us.png'],
    ['', 'images/content.about-us.png'],
    [undefined, 'images/content.about-us.png'],
  ])('type %j shows %s', (type, path) => {
    const view = render(<KoraloContentImage type={type} />);
    expect(view.container.querySelector('img')!.getAttribute('src')).toBe(path);
  });

  it('shows a decorative 90 by 90 picture chosen once, when placed', () => {
    const view = render(<KoraloContentImage type="settings" />);
    const img = view.container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('images/content.settings.png');
    expect([img.getAttribute('width'), img.getAttribute('height'), img.getAttribute('alt')]).toEqual([
      '90',
      '90',
      '',
    ]);
    view.rerender(<KoraloContentImage type="balance" />);
    expect(img.getAttribute('src')).toBe('images/content.settings.png');
  });
});

describe('KoraloMenuDivider', () => {
  it('is a separator', () => {
    render(<KoraloMenuDivider />);
    expect(screen.getByRole('separator')).toBeTruthy();
  });
});
