import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Channel } from '../device/channel';
import { OrvikLoadingBar } from './LoadingBar';
import { ScreenChannelProvider, type ScreenEvents } from './ScreenChannel';
import { afterNextPaint } from './first-screen';
import { firstScreenDrawn } from './ready-mark';
import { focusWhenDrawn } from './focus';
import { IonButtons, IonContent } from './ionic-first';
import { MenuButton } from './MenuButton';
import { Refresher, type RefresherProps } from './Refresher';
import { ScreenHeader } from './ScreenHeader';
import { useServices, useText } from './services-context';

export interface ScreenSkeletonProps {
  /** The title's text key (or a text). */
  title: string;
  /** The screen's own channel, on which its controller talks to the loading bar. */
  channel?: Channel<ScreenEvents>;
  /** Placed at the right end of the header. */
  end?: ReactNode;
  /** The yellow background, held while the screen is shown. */
  yellow?: boolean;
  /** The pull-to-refresh control, where the screen has one. */
  refresher?: RefresherProps;
  /** Whether the content scrolls (the map's does not). */
  scrollY?: boolean;
  contentClassName?: string;
  /** Gets the content element, for the screen's scroll-to-top. */
  contentRef?: (element: HTMLIonContentElement | null) => void;
  children?: ReactNode;
}

/**
 * The skeleton of every screen inside the side-menu layout: header bar with the menu button, the
 * loading bar under it, then the content with its refresher.
 */
export function ScreenSkeleton(props: ScreenSkeletonProps) {
  const { title, channel, end, yellow, refresher, scrollY, contentClassName, contentRef, children } = props;
  const { rootFlags } = useServices();
  const t = useText();
  // Before the first paint, so that a yellow screen never shows white first.
  useLayoutEffect(() => (yellow ? rootFlags.holdYellow() : undefined), [yellow, rootFlags]);
  // Any screen of the side-menu layout can open a start, drawn from the store with nothing fetched
  // first (the balance, the statement …): drawn, it lets the side menus and the states follow.
  useLayoutEffect(() => firstScreenDrawn(), []);
  // A screen that replaces the one that had focus (after a sign-in, or a menu entry) takes it on its
  // heading, so that a screen reader starts there and the keyboard goes on from there.
  // Asked once the screen's first frame is painted: asking lays the page out, which before then
  // would be done once more for nothing while its Ionic parts are still drawing.
  const heading = useRef<HTMLHeadingElement | null>(null);
  useEffect(() => afterNextPaint(() => focusWhenDrawn(heading.current)), []);
  return (
    <ScreenChannelProvider channel={channel}>
      <ScreenHeader
        title={t(title)}
        headingRef={heading}
        start={<MenuButton />}
        end={end ? <IonButtons slot="end">{end}</IonButtons> : null}
      />
      <OrvikLoadingBar lookup={t} />
      <IonContent ref={contentRef} scrollY={scrollY ?? true} className={contentClassName}>
        {refresher ? <Refresher {...refresher} /> : null}
        {children}
      </IonContent>
    </ScreenChannelProvider>
  );
}
