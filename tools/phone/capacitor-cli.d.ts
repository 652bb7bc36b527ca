// Capacitor's CLI is not installed with the project (it needs Node 22: tools/phone/cap.mjs runs it
// through npx), so the part of its configuration type that capacitor.config.ts sets is declared
// here. The plugins add their own sections to `PluginsConfig`, as they do to the CLI's.
declare module '@capacitor/cli' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the plugins
  export interface PluginsConfig {}

  export interface CapacitorConfig {
    appId: string;
    appName: string;
    webDir: string;
    loggingBehavior?: 'none' | 'debug' | 'production';
    backgroundColor?: string;
    zoomEnabled?: boolean;
    server?: {
      androidScheme?: string;
      iosScheme?: string;
      hostname?: string;
      errorPath?: string;
    };
    android?: {
      allowMixedContent?: boolean;
      captureInput?: boolean;
      webContentsDebuggingEnabled?: boolean;
      minWebViewVersion?: number;
      buildOptions?: { releaseType?: 'AAB' | 'APK'; signingType?: 'apksigner' | 'jarsigner' };
    };
    ios?: {
      contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always';
      webContentsDebuggingEnabled?: boolean;
      allowsLinkPreview?: boolean;
    };
    plugins?: PluginsConfig & Record<string, unknown>;
  }
}
