/*
 * Runs the sheet against the real Ionic modal, from loading through opening, closing and reopening
 * to removal while shown. Ionic presents and hides on its own time, so the tests wait on the
 * classes it sets, while what React commits is checked straight after a render. The cases turn on
 * the DOM position of the sheet, which Ionic moves while React still owns it.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { IonApp, setupIonic } from './ionic-start';
import { IonModal } from './ionic';
import { IonModal as FirstScreenSheet, loadSheets } from './ionic-first';
import { until } from '../test/settle';

/**
 * `built` puts the sheet in the tree and `open` presents it, so a test can take it away while it
 * is still open.
 */
function App({ built, open, note }: { built: boolean; open: boolean; note?: string }) {
  return (
    <IonApp>
      <div className="screen">
        <p>behind</p>
        {built ? (
          <IonModal isOpen={open} animated={false} backdropDismiss={false}>
            {/* Straight under the modal, where Ionic would put a wrapper of its own. */}
            {note ? <p className="note">{note}</p> : null}
            <button type="button">inside</button>
          </IonModal>
        ) : null}
      </div>
    </IonApp>
  );
}

const modal = () => document.querySelector('ion-modal');
/** Ionic marks a modal that is not on show with "overlay-hidden" once it has loaded. */
const presented = () => {
  // Both classes are looked at because a modal that has not loaded yet lacks `overlay-hidden` too.
  const classes = modal()?.classList;
  return Boolean(classes?.contains('hydrated') && !classes.contains('overlay-hidden'));
};

describe("a first screen's sheet", () => {
  it('is drawn in the same commit when its file has come before (with the screen’s refresher)', async () => {
    setupIonic({ mode: 'md' });
    // Has to finish before the render: the sheet picks the loaded component in its first render
    // and would otherwise go through `Suspense`.
    await loadSheets();
    // Held back, as a suspended part is, a tap on "Show card" would wait for nothing.
    const view = render(
      <IonApp>
        <FirstScreenSheet isOpen animated={false}>
          <p>card</p>
        </FirstScreenSheet>
      </IonApp>,
    );
    expect(modal()).not.toBeNull();
    await act(() => until(presented, 'the sheet shown'));
    view.unmount();
  });
});

describe('the kit modal', () => {
  it('opens, closes and opens again, its content updating while shown', async () => {
    setupIonic({ mode: 'md' });
    const view = render(<App built={false} open={false} />);
    view.rerender(<App built open={false} />);
    await act(() => until(() => modal()?.classList.contains('hydrated') === true, 'the sheet loaded'));
    // Checked after hydration, so false here means hidden and not merely unloaded.
    expect(presented()).toBe(false);
    view.rerender(<App built open />);
    await act(() => until(presented, 'the sheet shown'));
    view.rerender(<App built open note="later" />);
    expect(modal()?.querySelector('.note')?.textContent).toBe('later');
    view.rerender(<App built open={false} />);
    await act(() => until(() => !presented(), 'the sheet hidden'));
    expect(modal()?.querySelector('.note')).toBeNull();
    view.rerender(<App built open />);
    await act(() => until(presented, 'the sheet shown again'));
    view.unmount();
  });

  it.each([
    ['built after ion-app', false],
    ['built with ion-app in one commit', true],
  ])('goes with its screen while it is shown: %s', async (_, together) => {
    setupIonic({ mode: 'md' });
    // Built together, the sheet looks for `ion-app` before it is in the document and takes the
    // body as its container; built later, it finds `ion-app`.
    const view = render(<App built={together} open />);
    if (!together) view.rerender(<App built open />);
    await act(() => until(presented, 'the sheet shown'));
    // `open` stays true, so the sheet is unmounted without being dismissed first, wherever Ionic
    // has moved it.
    view.rerender(<App built={false} open />);
    expect(modal()).toBeNull();
    expect(view.getByText('behind')).toBeTruthy();
    view.unmount();
  });
});
