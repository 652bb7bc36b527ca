import { createCapacitorPlatform } from './device/capacitor-platform';
import { installFailureHandler } from './app/failure-handler';
import { log } from './app/log';

// The failure handler goes in before any of the app's own code is loaded.
const platform = createCapacitorPlatform();
installFailureHandler(platform, log);

const { startApp } = await import('./app/start');
await startApp(platform, document.getElementById('app') as HTMLElement);
