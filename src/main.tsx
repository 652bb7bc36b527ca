import { createCapacitorPlatform } from './device/capacitor-platform';
import { installFailureHandler } from './shell/failure-handler';
import { log } from './services/log';

// The failure handler goes in before any of the app's own code is loaded.
const platform = createCapacitorPlatform();
installFailureHandler(platform, log);

const { startApp } = await import('./shell/start');
await startApp(platform, document.getElementById('app') as HTMLElement);
