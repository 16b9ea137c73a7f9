import { useEffect, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import type { StaffLockRouting } from '../navigation/staff-lock-routing';
import { OnDemandDialog } from '../navigation/lazy-dialog';
import { waitText } from '../widgets/wait-text';
import { useGetString } from './localization';
import { useNotifier, useServices } from './services';

/**
 * Around the whole app: every touch counts for the idle watch (the app's root sees touches on the
 * native web view too), the app going to the background and back reaches the lock, and the idle
 * question shows above every screen.
 */
export function StaffLockHost({ routing, children }: { routing: StaffLockRouting; children: ReactNode }) {
  const { staffLock, idleWatch } = useServices();
  const getString = useGetString();
  const idle = useNotifier(idleWatch);

  useEffect(() => {
    if (!staffLock) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') staffLock.toForeground();
      else if (state === 'background') staffLock.toBackground();
    });
    const unsubscribe = staffLock.subscribe(routing.enforce);
    routing.enforce();
    return () => {
      subscription.remove();
      unsubscribe();
    };
  }, [staffLock, routing]);

  useEffect(() => {
    if (idle.kind !== 'expired') return;
    idleWatch.stop();
    routing.endIdleProcess();
  }, [idle, idleWatch, routing]);

  const touched = () => {
    idleWatch.touch();
    // Only watching: the touch goes on to whatever was touched.
    return false;
  };

  return (
    <View
      style={styles.fill}
      onStartShouldSetResponderCapture={touched}
      onMoveShouldSetResponderCapture={touched}
      onTouchStart={() => idleWatch.touch()}
    >
      {children}
      <OnDemandDialog
        testID="idle_dialog"
        visible={idle.kind === 'asking'}
        title={getString('idle_question')}
        content={getString('idle_countdown').replace(
          '%s',
          waitText(idle.kind === 'asking' ? idle.secondsLeft * 1000 : 0),
        )}
        barrierDismissible={false}
        onDismiss={() => idleWatch.carryOn()}
        actions={[
          {
            label: getString('continue').toUpperCase(),
            onPress: () => idleWatch.carryOn(),
            testID: 'idle_continue',
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
