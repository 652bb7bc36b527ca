import type { ComponentProps } from 'react';
import { OrvikExternalLinks } from './ExternalLinks';
import { useServices } from './services-context';

type Props = Omit<ComponentProps<typeof OrvikExternalLinks>, 'platform' | 'logger'>;

/** The outside-links widget with the app's device and log: links to web pages open in the system browser. */
export function OutsideLinks(props: Props) {
  const { platform, log } = useServices();
  return <OrvikExternalLinks platform={platform} logger={log} {...props} />;
}
