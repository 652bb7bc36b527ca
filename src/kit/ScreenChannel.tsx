import { createContext, useContext, useState, type ReactNode } from 'react';
import { Channel } from '../device/channel';

export const LOADING_BAR_NOTIFY = 'Orvik.LoadingBar.notify';
export const LOADING_BAR_DISMISS = 'Orvik.LoadingBar.dismiss';

/** What a screen says to its own parts. */
export type ScreenEvents = {
  [LOADING_BAR_NOTIFY]: { message?: string };
  [LOADING_BAR_DISMISS]: undefined;
};

export const ScreenChannelContext = createContext<Channel<ScreenEvents> | null>(null);

/**
 * One channel per screen instance, so a loading bar hears only its own screen. A screen whose
 * controller must post to the channel creates it itself and hands it in.
 */
export function ScreenChannelProvider({
  channel,
  children,
}: {
  channel?: Channel<ScreenEvents>;
  children?: ReactNode;
}) {
  const [own] = useState(() => new Channel<ScreenEvents>());
  return <ScreenChannelContext.Provider value={channel ?? own}>{children}</ScreenChannelContext.Provider>;
}

export function useScreenChannel(): Channel<ScreenEvents> {
  const channel = useContext(ScreenChannelContext);
  if (!channel) throw new Error('useScreenChannel needs a ScreenChannelProvider around the screen');
  return channel;
}
