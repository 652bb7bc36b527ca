import { useCallback, useEffect, useRef, type FormEvent, type ReactNode } from 'react';
import { KoraloContentImage, type ContentImageType } from '../../../device/koralo/content-image';
import { sanitizeRichText } from '../../../device/widgets/external-links';
import { IonButton, IonCard, IonCardContent } from '../../kit/ionic';
import { OutsideLinks } from '../../kit/OutsideLinks';
import { useText } from '../../kit/services-context';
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

export interface CardFormProps {
  image: ContentImageType;
  /** The text key of the centred line under the picture. */
  intro: string;
  /** The result message, plain text. */
  message: string | null;
  /** The form error, rich text: its line-break marks break the line. */
  formError?: string;
  /** The button's label, already looked up. */
  buttonLabel: string;
  canSubmit: boolean;
  onSubmit(): void;
  /** The rows of the fields, in their order. */
  children: ReactNode;
}

/** The body of a card form: picture, text, result card, the rows with the form error first, button. */
export function CardForm(props: CardFormProps) {
  const { image, intro, message, formError, buttonLabel, canSubmit, onSubmit, children } = props;
  const t = useText();
  // The form error row is rich text. Its sanitiser loads now, while the form is online, so that the
  // no-network text can still be shown once the connection has gone.
  useEffect(() => void sanitizeRichText(''), []);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <div className="koralo-card-form">
      <KoraloContentImage type={image} />
      <p className="koralo-card-form__intro">{t(intro)}</p>
      {message ? (
        <IonCard className="koralo-card-form__result" role="status">
          <IonCardContent>{message}</IonCardContent>
        </IonCard>
      ) : null}
      <form onSubmit={submit} noValidate>
        <div className="koralo-card-form__rows">
          {formError ? (
            <div role="alert">
              <OutsideLinks className="koralo-card-form__error" content={formError} />
            </div>
          ) : null}
          {children}
        </div>
        <IonButton type="submit" expand="block" className="koralo-card-form__submit" disabled={!canSubmit}>
          {buttonLabel}
        </IonButton>
      </form>
    </div>
  );
}
