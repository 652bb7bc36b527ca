import { useEffect, useRef, useState } from 'react';
import { inLineAfterPaint } from './first-screen';
import { loadSheets, type Sheets } from './ionic-first';
import type { RefresherHandle } from './screen-controller';
import { useText } from './services-context';

export interface RefresherProps {
  /** The controller's handle, through which its opening steps complete the control too. */
  handle: RefresherHandle;
  /** The controller operation that a pull starts. */
  onRefresh: () => PromiseLike<unknown> | void;
}

/**
 * Ionic's pull-to-refresh bound to a controller operation: a pull runs it, and the control completes
 * when the operation's result settles, whatever it is, or earlier when the controller says so.
 * A pull needs a finger, so the same operation also answers a button for keyboard and screen-reader
 * users; it is out of sight until it has focus, so the screen looks as drawn.
 */
export function Refresher({ handle, onRefresh }: RefresherProps) {
  const t = useText();
  // Given once the control's file has come and the control is in the page.
  const [element, setElement] = useState<HTMLIonRefresherElement | null>(null);
  const refreshing = useRef(false);
  const [pressed, setPressed] = useState(false);
  // Out of sight until pulled: built once the screen has been drawn, so as not to hold it up, with
  // the sheets' file, which holds it. Without that file (no connection) the button still works.
  const [sheets, setSheets] = useState<Sheets | null>(null);
  useEffect(() => {
    let live = true;
    const stop = inLineAfterPaint(() => {
      loadSheets().then(
        (loaded) => live && setSheets(loaded),
        () => undefined,
      );
    });
    return () => {
      live = false;
      stop();
    };
  }, []);
  useEffect(() => {
    if (!element) return undefined;
    return handle.bind({
      complete: () => {
        // Ionic's own pull-to-refresh starts a completion even when idle, and a pull begun during
        // it is lost: only a refresh under way is completed.
        if (!refreshing.current) return;
        refreshing.current = false;
        void element.complete();
      },
    });
  }, [handle, element]);
  const press = () => {
    // One refresh at a time from the button, as a pull allows only one.
    if (pressed) return;
    setPressed(true);
    const done = () => setPressed(false);
    Promise.resolve(onRefresh()).then(done, done);
  };
  return (
    <>
      {sheets ? (
        <sheets.PullToRefresh
          ref={setElement}
          onRefresh={() => {
            refreshing.current = true;
            const done = () => handle.complete();
            Promise.resolve(onRefresh()).then(done, done);
          }}
        />
      ) : null}
      <button
        type="button"
        className="koralo-refresh-button"
        aria-disabled={pressed ? 'true' : 'false'}
        onClick={press}
      >
        {t(pressed ? 'BUTTON.REFRESHING' : 'BUTTON.REFRESH')}
      </button>
    </>
  );
}
