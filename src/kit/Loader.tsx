import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineIonSpinner,
} from '@ionic/core/components/ion-spinner.js';

const IonSpinner = /*@__PURE__*/ createComponent({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement: defineIonSpinner,
});

/** A spinning loading icon; the label is what a screen reader announces. */
export function KoraloLoader({ label = 'Loading' }: { label?: string }) {
  return <IonSpinner name="crescent" aria-label={label} role="progressbar" />;
}
