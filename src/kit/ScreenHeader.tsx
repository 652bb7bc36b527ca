import type { ReactNode, Ref } from 'react';
import { IonHeader, IonTitle, IonToolbar } from './ionic-start';
import { SCREEN_HEADING_CLASS } from './focus';
import './kit.css';

export interface ScreenHeaderProps {
  /** The title as shown. */
  title: ReactNode;
  /** At the left end (the side-menu button). */
  start?: ReactNode;
  /** At the right end. */
  end?: ReactNode;
  centred?: boolean;
  /** The title's heading level: a screen's is 1, a side menu's 2. */
  level?: 1 | 2;
  /** The title's heading, which takes focus when the screen comes in. */
  headingRef?: Ref<HTMLHeadingElement>;
}

/**
 * The header bar of every screen, 44 pixels high, growing with its title at large text sizes (the
 * title wraps rather than being cut). The title is the screen's heading. The sign-in screen uses it
 * alone; the screens of the side-menu layout get it through `ScreenSkeleton`. Kept free of the later
 * screens' parts, as it is on the sign-in path.
 */
export function ScreenHeader({ title, start, end, centred, level = 1, headingRef }: ScreenHeaderProps) {
  const Heading = level === 1 ? 'h1' : 'h2';
  return (
    <IonHeader className="koralo-header">
      <IonToolbar color="primary">
        {start}
        <IonTitle className={centred ? 'ion-text-center' : undefined}>
          <Heading ref={headingRef} className={SCREEN_HEADING_CLASS} tabIndex={-1}>
            {title}
          </Heading>
        </IonTitle>
        {end}
      </IonToolbar>
    </IonHeader>
  );
}
