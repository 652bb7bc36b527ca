/**
 * The Ionic components of the sign-in screen, one wrapper per component, and the framework's set-up.
 * `@ionic/react` is one module that imports every component: on the start path it would make every
 * component that any later screen uses load at start-up. So the app wraps the components itself.
 */
import type { EventName } from '@stencil/react-output-target/runtime';
import { defineOnUse } from './define-on-use';
import { initialize, type IonicConfig } from '@ionic/core/components';
import type { InputInputEventDetail, IonInputCustomEvent } from '@ionic/core/components';
import {
  IonApp as IonAppElement,
  defineCustomElement as defineIonApp,
} from '@ionic/core/components/ion-app.js';
import {
  IonButton as IonButtonElement,
  defineCustomElement as defineIonButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonContent as IonContentElement,
  defineCustomElement as defineIonContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineIonHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonInput as IonInputElement,
  defineCustomElement as defineIonInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonTitle as IonTitleElement,
  defineCustomElement as defineIonTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineIonToolbar,
} from '@ionic/core/components/ion-toolbar.js';

/** What the framework's own React set-up does: mark the custom-element build, then initialise. */
export function setupIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

export const IonApp = /*@__PURE__*/ defineOnUse('ion-app', IonAppElement, defineIonApp);

export const IonButton = /*@__PURE__*/ defineOnUse('ion-button', IonButtonElement, defineIonButton);

export const IonContent = /*@__PURE__*/ defineOnUse('ion-content', IonContentElement, defineIonContent);

export const IonHeader = /*@__PURE__*/ defineOnUse('ion-header', IonHeaderElement, defineIonHeader);

export const IonInput = /*@__PURE__*/ defineOnUse('ion-input', IonInputElement, defineIonInput, {
  onIonInput: 'ionInput' as EventName<IonInputCustomEvent<InputInputEventDetail>>,
});

export const IonTitle = /*@__PURE__*/ defineOnUse('ion-title', IonTitleElement, defineIonTitle);

export const IonToolbar = /*@__PURE__*/ defineOnUse('ion-toolbar', IonToolbarElement, defineIonToolbar);
