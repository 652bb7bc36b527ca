import { useCallback, useEffect, useRef, type FormEvent, type ReactNode } from 'react';
import { KoraloContentImage, type ContentImageType } from '../../kit/ContentImage';
import { sanitizeRichText } from '../../kit/ExternalLinks';
import { IonButton, IonCard, IonCardContent } from '../../kit/ionic';
import { LiveRegion } from '../../kit/LiveRegion';
import { OutsideLinks } from '../../kit/OutsideLinks';
import { ScreenSkeleton } from '../../kit/ScreenSkeleton';
import { useText } from '../../kit/services-context';
import type { CardFormState } from './card-form';
import './card-forms.css';

const SCROLL_MS = 300;

/** The content element of a form screen and its animated scroll to the top, for the controller. */
export function useScrollToTop() {
  const content = useRef<HTMLIonContentElement | null>(null);
  const contentRef = useCallback((element: HTMLIonContentElement | null) => {
    content.current = element;
  }, []);
  const scrollToTop = useCallback(() => {
    void content.current?.scrollToTop(SCROLL_MS);
  }, []);
  return { contentRef, scrollToTop };
}

export interface CardFormProps<S extends CardFormState> {
  /** The header's title key. */
  title: string;
  image: ContentImageType;
  /** The text key of the centred line under the picture. */
  intro: string;
  /** The button's label keys: idle, and while the request is being sent. */
  button: readonly [idle: string, busy: string];
  /** Whether the button is enabled. */
  enabled: boolean;
  /** The button's press, shared with the enter key of the fields. */
  onSubmit(): void;
  state: S;
  contentRef(element: HTMLIonContentElement | null): void;
  /** The rows of the fields, in their order. */
  children: ReactNode;
}

/**
 * A card form screen: picture, text, the result card, the rows with the form error first (rich
 * text, so that its line-break marks break the line), then the button.
 */
export function CardForm<S extends CardFormState>(props: CardFormProps<S>) {
  const { title, image, intro, button, enabled, onSubmit, state, contentRef, children } = props;
  const t = useText();
  // The form error row is rich text. Its sanitiser loads now, while the form is online, so that the
  // no-network text can still be shown once the connection has gone.
  useEffect(() => void sanitizeRichText(''), []);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <ScreenSkeleton title={title} yellow contentRef={contentRef}>
      <div className="koralo-card-form">
        <KoraloContentImage type={image} />
        <p className="koralo-card-form__intro">{t(intro)}</p>
        <LiveRegion>
          {state.message ? (
            <IonCard className="koralo-card-form__result">
              <IonCardContent>{state.message}</IonCardContent>
            </IonCard>
          ) : null}
        </LiveRegion>
        <form onSubmit={submit} noValidate>
          <div className="koralo-card-form__rows">
            <LiveRegion urgent>
              {state.formError.message ? (
                <OutsideLinks className="koralo-card-form__error" content={state.formError.message} />
              ) : null}
            </LiveRegion>
            {children}
          </div>
          <IonButton type="submit" expand="block" className="koralo-card-form__submit" disabled={!enabled}>
            {t(state.updating ? button[1] : button[0])}
          </IonButton>
        </form>
      </div>
    </ScreenSkeleton>
  );
}
