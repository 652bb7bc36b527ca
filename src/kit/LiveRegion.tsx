import type { ReactNode } from 'react';

export interface LiveRegionProps {
  /** An error, announced at once ("alert"); otherwise a result, announced politely ("status"). */
  urgent?: boolean;
  className?: string;
  /** The message, where there is one. */
  children?: ReactNode;
}

/**
 * Where a form shows its message or result. The region stays in the page while it is empty, since
 * screen readers announce what appears in a live region that is already there, not a new one.
 */
export function LiveRegion({ urgent, className, children }: LiveRegionProps) {
  return (
    <div role={urgent ? 'alert' : 'status'} className={className}>
      {children}
    </div>
  );
}
