import type { NativeDialogs, Platform } from './platform';

/** What a dialog backend is asked to do; the answer comes back through the callback. */
interface DialogBackend {
  alert(message: string, dismissed: () => void, title: string, button: string): void;
  confirm(message: string, answered: (yes: boolean) => void, title: string, buttons: string[]): void;
  prompt(
    message: string,
    answered: (text: string | null) => void,
    title: string,
    buttons: string[],
    defaultText: string,
  ): void;
  beep(times: number): void;
}

/**
 * The plain boxes' own words before the button labels, in the language on show: the device library
 * has no texts of its own, so the app hands them in.
 */
export interface PlainWords {
  button: string;
  buttons: string;
}

const ENGLISH_WORDS: PlainWords = { button: 'Button:', buttons: 'Buttons:' };

/** The plain boxes block the thread, so they open on a later turn, never within the caller's call. */
const PLAIN_DELAY_MS = 1;

function nativeBackend(dialogs: NativeDialogs): DialogBackend {
  return {
    alert(message, dismissed, title, button) {
      // The alert's result never fails: a refused native dialog counts as dismissed.
      dialogs.alert(message, title, button).then(dismissed, dismissed);
    },
    confirm(message, answered, title, buttons) {
      dialogs.confirm(message, title, buttons).then(answered, () => answered(false));
    },
    prompt(message, answered, title, buttons, defaultText) {
      dialogs.prompt(message, title, buttons, defaultText).then(answered, () => answered(null));
    },
    beep(times) {
      dialogs.beep(times).catch(() => undefined);
    },
  };
}

function plainBackend(platform: Platform, words: () => PlainWords): DialogBackend {
  return {
    alert(message, dismissed, title, button) {
      setTimeout(() => {
        platform.plainAlert(`${title}\n\n${message}\n\n${words().button} ${button}`);
        dismissed();
      }, PLAIN_DELAY_MS);
    },
    confirm(message, answered) {
      setTimeout(() => answered(platform.plainConfirm(message)), PLAIN_DELAY_MS);
    },
    prompt(message, answered, title, buttons, defaultText) {
      const text = `${title}\n\n${message}\n\n${words().buttons}\n${buttons.join('\n')}`;
      setTimeout(() => answered(platform.plainPrompt(text, defaultText)), PLAIN_DELAY_MS);
    },
    beep() {
      // A browser has nothing to beep with.
    },
  };
}

/**
 * Modal dialogs through the device's native dialog service, or the platform's plain boxes where the
 * device has none. The backend is chosen at creation and once more at the ready signal, never later.
 */
export class DeviceDialog {
  private backend: DialogBackend;

  constructor(platform: Platform, words: () => PlainWords = () => ENGLISH_WORDS) {
    const dialogs = platform.nativeDialogs();
    this.backend = dialogs ? nativeBackend(dialogs) : plainBackend(platform, words);
    platform.ready().then(
      () => {
        const ready = platform.nativeDialogs();
        if (ready) this.backend = nativeBackend(ready);
      },
      () => undefined, // without a ready signal the backend chosen at creation stays
    );
  }

  /** Succeeds once the user has dismissed the dialog; never fails. */
  alert(message: string, title: string, button: string): Promise<void> {
    return new Promise((resolve) => this.backend.alert(message, () => resolve(), title, button));
  }

  // confirm, prompt and beep: part of the dialog service as the app's description gives it; no screen asks yet.

  /** Whether the user accepted; the plain box asks yes or no about the message alone. */
  confirm(message: string, title: string, buttons: string[]): Promise<boolean> {
    return new Promise((resolve) => this.backend.confirm(message, resolve, title, buttons));
  }

  /** The text entered, or null when the user cancelled. */
  prompt(message: string, title: string, buttons: string[], defaultText = ''): Promise<string | null> {
    return new Promise((resolve) => this.backend.prompt(message, resolve, title, buttons, defaultText));
  }

  beep(times: number): void {
    this.backend.beep(times);
  }
}
