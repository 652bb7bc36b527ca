// The app's Ionic set-up (src/shell/start.tsx and theme.css), for the reference pages.
import { setupIonicReact } from '@ionic/react';
import './ionic.css';

export function setUpIonic(): void {
  setupIonicReact({ mode: 'md', swipeBackEnabled: false });
}
