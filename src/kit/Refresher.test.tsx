/*
 * Drives the pull-to-refresh control and its button against one operation whose promise the test
 * settles by hand. Each case calls `setup`, which renders the control, waits until it is in the
 * page and puts a spy on its `complete`. The case then starts a refresh by event or click and
 * counts completions, because a refresh can be ended from two sides: the controller's handle and
 * the settling operation.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { IonContent } from './ionic';
import { Refresher } from './Refresher';
import { RefresherHandle } from './screen-controller';
import { renderScreen } from '../test/render-screen';
import { flushMicrotasks } from '../test/settle';

/** The control is built once the screen's first frame is painted. */
const painted = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

async function setup() {
  const handle = new RefresherHandle();
  // Assigned only when `onRefresh` runs, so a case must pull or click before it calls `finish`.
  let finish!: () => void;
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const view = renderScreen(
    <IonContent>
      <Refresher handle={handle} onRefresh={onRefresh} />
    </IonContent>,
  );
  expect(view.container.querySelector('ion-refresher')).toBeNull();
  await painted();
  // With the sheets' file, which may come a moment later.
  await waitFor(() => expect(view.container.querySelector('ion-refresher')).not.toBeNull());
  const element = view.container.querySelector('ion-refresher') as HTMLIonRefresherElement;
  // Spied on before any pull, and on the very element the component holds, so each completion is
  // counted and Ionic's own never runs.
  const complete = vi.spyOn(element, 'complete').mockResolvedValue();
  const pull = () => element.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  const button = view.getByRole('button');
  // `finish` is wrapped because the variable is still unassigned here and changes with each run.
  return { handle, onRefresh, complete, pull, button, finish: () => finish() };
}

describe('Refresher', () => {
  it('leaves an idle control alone when the controller completes it', async () => {
    const { handle, complete } = await setup();
    handle.complete();
    expect(complete).not.toHaveBeenCalled();
  });

  it('completes a pull once, when its operation settles', async () => {
    const { handle, onRefresh, complete, pull, finish } = await setup();
    pull();
    expect(onRefresh).toHaveBeenCalledOnce();
    finish();
    await act(flushMicrotasks);
    expect(complete).toHaveBeenCalledOnce();
    handle.complete();
    expect(complete).toHaveBeenCalledOnce();
  });

  it('completes a pull early when the controller says so, and not again when the operation settles', async () => {
    const { handle, complete, pull, finish } = await setup();
    pull();
    handle.complete();
    expect(complete).toHaveBeenCalledOnce();
    // Settling calls `handle.complete()` a second time; the count stays at 1 because the first
    // call cleared the refreshing flag.
    finish();
    await act(flushMicrotasks);
    expect(complete).toHaveBeenCalledOnce();
  });

  it('runs the same operation from its button, one at a time, without touching the pull control', async () => {
    const { handle, onRefresh, complete, button, finish } = await setup();
    expect(button.textContent).toBe('Refresh');
    act(() => button.click());
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(button.textContent).toBe('Refreshing');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // `aria-disabled` does not block clicks, so this one reaches the handler, and only its
    // `pressed` check stops a second run.
    act(() => button.click());
    expect(onRefresh).toHaveBeenCalledOnce();
    // The opening steps' completion leaves the idle pull control alone.
    handle.complete();
    finish();
    await act(flushMicrotasks);
    expect(button.textContent).toBe('Refresh');
    expect(button.getAttribute('aria-disabled')).toBe('false');
    expect(complete).not.toHaveBeenCalled();
    act(() => button.click());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
