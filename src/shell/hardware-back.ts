import type { Platform } from '../device/platform';
import { closeOpenOverlay } from '../kit/back';

/** The screens whose Back leaves the app: a session's first screen and the sign-in screen. */
const LEAVING = new Set(['main.balance', 'login', 'entry']);

/**
 * Android's Back button, as holders of Android apps know it: it closes an open sheet or side menu
 * first, then goes back one screen, and on the balance or sign-in screen leaves the app. Going back
 * is the browser's Back, so the address rules and the guards apply as to any other.
 */
export function installHardwareBack(
  platform: Pick<Platform, 'onBackButton' | 'leaveApp'>,
  navigation: { currentName(): string },
  doc: Document = document,
): void {
  platform.onBackButton(({ canGoBack }) => {
    if (closeOpenOverlay(doc) !== 'none') return;
    if (!canGoBack || LEAVING.has(navigation.currentName())) platform.leaveApp();
    else doc.defaultView?.history.back();
  });
}
