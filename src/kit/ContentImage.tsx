import { useState } from 'react';
import './koralo-widgets.css';

export const CONTENT_IMAGE_TYPES = [
  'pick-country',
  'change-pin',
  'balance',
  'about-us',
  'lost-card',
  'profile',
  'settings',
] as const;

export type ContentImageType = (typeof CONTENT_IMAGE_TYPES)[number];

const FALLBACK: ContentImageType = 'about-us';

function known(type: string | null | undefined): ContentImageType {
  return (CONTENT_IMAGE_TYPES as readonly string[]).includes(type ?? '')
    ? (type as ContentImageType)
    : FALLBACK;
}

/**
 * The 90 by 90 picture at the head of a content screen, centred. Decorative: the screen's title
 * already says what the screen is, so the picture has an empty alternative text.
 */
export function KoraloContentImage({ type }: { type?: string | null }) {
  // The picture is chosen once, when the widget is placed.
  const [picture] = useState(() => known(type));
  return (
    <div className="koralo-content-image">
      <img
        src={`images/content.${picture}.png`}
        srcSet={`images/content.${picture}@2x.png 2x`}
        width={90}
        height={90}
        alt=""
      />
    </div>
  );
}
