/*
 * Draws the developer settings and passes every decision to DeveloperModeDialogModel. React state
 * mirrors what has to be redrawn, the switch position and the field's text, while the model
 * remembers the mode, the locks and the address at opening. A switch change goes through the model
 * and back into that state; a save sends the current text to the model, and its outcome decides
 * between shaking the field, staying open and closing.
 */
import { useState } from 'react';
import { StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { Logger } from '../../../core/utils/logger';
import { OneAtATime } from '../../../core/utils/one-at-a-time';
import { useGetString } from '../../app/localization';
import { useRequiredService, useServices } from '../../app/services';
import { proximaNova } from '../../theme/fonts';
import { AppDialog } from '../../widgets/app-dialog';
import { SHAKE_DURATION_MS, ShakeController, ShakeWidget } from '../../widgets/shake-widget';
import { DeveloperModeDialogModel } from './developer-mode-dialog-model';

/**
 * Points the app at another server. Modal, and a tap outside does not close it; `onClose` runs once it
 * has closed, telling whether anything was saved.
 */
export function DeveloperModeDialog({ onClose }: { onClose: (saved: boolean) => void }) {
  const getString = useGetString();
  const { config } = useServices();
  const serverStorage = useRequiredService('serverStorage');
  const userStorage = useRequiredService('userStorage');
  const rest = useRequiredService('rest');
  // Created once per mounted dialog, so the typed address and the address at opening survive
  // redraws. A new model on each render would lose an unsaved switch change.
  const [model] = useState(
    () =>
      new DeveloperModeDialogModel({
        serverStorage,
        userStorage,
        rest,
        productionServerUrl: config.productionServerUrl,
        developmentServerUrl: config.developmentServerUrl,
      }),
  );
  const [shake] = useState(() => new ShakeController());
  // A copy of the model's field, needed because changing the model alone does not cause a redraw.
  const [developerMode, setDeveloperMode] = useState(model.developerMode);
  const [address, setAddress] = useState(model.addressAtOpening);

  const onSwitch = (on: boolean) => {
    // The model is asked first because this call updates model.developerMode, which the next
    // statement reads.
    setAddress(model.onSwitchChanged(on, address));
    // A switch the fleet manages stays where it is.
    setDeveloperMode(model.developerMode);
  };

  // Held in state so that presses from different renders share one guard; one made during render
  // would know nothing of a save already running.
  const [saving] = useState(() => new OneAtATime());
  const onSave = () =>
    saving.run(async () => {
      try {
        // "unchanged" matches neither branch, so the dialog stays open without shaking. Saving "
        // " shakes the field, while saving the address it opened with does nothing visible.
        const outcome = await model.save(address);
        if (outcome === 'shake') shake.shake();
        else if (outcome === 'saved') onClose(true);
      } catch (e) {
        // The settings are written to the device's store; a failed write leaves the dialog open.
        Logger.error('Developer settings could not be saved', e);
      }
    });

  return (
    <AppDialog
      visible
      testID="developer_mode_dialog"
      title={getString('developer_settings')}
      barrierDismissible={false}
      cornerRadius={16}
      onDismiss={() => onClose(false)}
      actions={[
        {
          label: getString('cancel').toUpperCase(),
          testID: 'developer.cancel',
          // Switch changes made so far live only in the model and in this component's state, so
          // closing without a save discards them.
          onPress: () => onClose(false),
        },
        { label: getString('save').toUpperCase(), testID: 'developer.save', onPress: () => void onSave() },
      ]}
    >
      <View style={styles.content}>
        {model.developerModeLocked || model.serverLocked ? (
          <Text testID="developer.managed" style={styles.managed}>
            {getString('developer_managed')}
          </Text>
        ) : null}
        <Switch
          testID="developer.switch"
          accessibilityLabel={getString('developer_mode')}
          accessibilityHint={model.developerModeLocked ? getString('developer_managed') : undefined}
          value={developerMode}
          disabled={model.developerModeLocked}
          onValueChange={onSwitch}
        />
        {developerMode && (
          <ShakeWidget controller={shake} duration={SHAKE_DURATION_MS}>
            <TextInput
              testID="developer.address"
              accessibilityLabel={getString('developer_mode')}
              style={styles.field}
              accessibilityHint={model.serverLocked ? getString('developer_managed') : undefined}
              value={address}
              editable={!model.serverLocked}
              onChangeText={setAddress}
              autoCorrect={false}
              autoCapitalize="none"
              keyboardType="url"
            />
          </ShakeWidget>
        )}
      </View>
    </AppDialog>
  );
}

/**
 * The font's keys are spread first, so a size or colour listed after them takes precedence.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'flex-start', gap: 16, minWidth: 320 },
  managed: { ...proximaNova(), fontSize: 14, color: 'rgba(0, 0, 0, 0.6)', maxWidth: 480 },
  field: {
    ...proximaNova(),
    alignSelf: 'stretch',
    minWidth: 320,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0, 0, 0, 0.42)',
    paddingVertical: 8,
    fontSize: 16,
    color: '#000000',
    outlineWidth: 0,
  },
});
