import { useContext, useEffect } from 'react';
import { NETWORK_ONLINE } from '../device/channel';
import { IonButton } from './ionic-start';
import { RootContext } from './root-context';
import { ScreenHeader } from './ScreenHeader';
import { useServices, useText } from './services-context';
import './screen-unavailable.css';

/**
 * What a screen shows when its code could not be loaded (no connection, or a build replaced since):
 * the no-connection text and a retry, tried again by itself when the device is back online. Built
 * from the sign-in path's parts only, so it is there when nothing else can be fetched. A screen that
 * fills the page keeps a header with the side-menu button, so the rest of the app stays in reach.
 */
export function ScreenUnavailable({ page, onRetry }: { page: boolean; onRetry: () => void }) {
  const services = useServices();
  const t = useText();
  const root = useContext(RootContext);
  useEffect(() => services.networkEvents.on(NETWORK_ONLINE, onRetry), [services, onRetry]);
  const body = (
    <div className="koralo-unavailable" role="alert">
      <p className="koralo-unavailable__text">{t('ALERTS.NO_NETWORK_CONNECTION.MSG')}</p>
      <IonButton className="koralo-unavailable__retry" onClick={onRetry}>
        {t('BUTTON.TRY_AGAIN')}
      </IonButton>
    </div>
  );
  if (!page) return body;
  const menu = root ? (
    <IonButton slot="start" fill="clear" aria-label={t('LABEL.MENU')} onClick={root.toggleMenu}>
      <svg className="koralo-unavailable__menu" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M4 7h16M4 12h16M4 17h16" />
      </svg>
    </IonButton>
  ) : undefined;
  return (
    <div className="ion-page">
      <ScreenHeader title={t('LABEL.KORALO')} start={menu} />
      <div className="koralo-unavailable__page">{body}</div>
    </div>
  );
}
