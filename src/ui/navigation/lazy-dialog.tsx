import { Suspense, lazy, useState } from 'react';

import type { AppDialogProps } from '../widgets/app-dialog';

const Loaded = lazy(async () => ({ default: (await import('./on-demand-screens')).AppDialog }));

/**
 * The dialog of a host that is always mounted (the root's permission and idle questions): its code, with the
 * platform's modal, loads with the on-demand screens when it is first shown, so start-up carries neither.
 * Once shown it stays mounted, so it closes as the dialog does.
 */
export function OnDemandDialog(props: AppDialogProps) {
  const [wanted, setWanted] = useState(props.visible);
  if (props.visible && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
