import { useEffect, useRef } from 'react';
import { IonRefresher, IonRefresherContent } from './ionic';
import type { RefresherHandle } from './screen-controller';

export interface RefresherProps {
  /** The controller's handle, through which its opening steps complete the control too. */
  handle: RefresherHandle;
  /** The controller operation that a pull starts. */
  onRefresh: () => PromiseLike<unknown> | void;
}

/**
 * Ionic's pull-to-refresh bound to a controller operation: a pull runs it, and the control completes
 * when the operation's result settles, whatever it is, or earlier when the controller says so.
 */
export function Refresher({ handle, onRefresh }: RefresherProps) {
  const element = useRef<HTMLIonRefresherElement | null>(null);
  const refreshing = useRef(false);
  useEffect(() => {
    const refresher = element.current;
    if (!refresher) return undefined;
    return handle.bind({
      complete: () => {
        // Ionic's own pull-to-refresh starts a completion even when idle, and a pull begun during
        // it is lost: only a refresh under way is completed.
        if (!refreshing.current) return;
        refreshing.current = false;
        void refresher.complete();
      },
    });
  }, [handle]);
  return (
    <IonRefresher
      ref={element}
      slot="fixed"
      onIonRefresh={() => {
        refreshing.current = true;
        const done = () => handle.complete();
        Promise.resolve(onRefresh()).then(done, done);
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
