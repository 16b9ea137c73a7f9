import { Pressable, Text, View } from 'react-native';

import { DocumentAppModel } from '../../core/model/app-model/document-app-model';
import { useRouteArgument, useRouteNavigator } from '../app/hooks';
import { SCAN_SCREEN, SIGNING_PROCESS_SCREEN } from '../../core/navigation/routes';

/** The signing screen's place in the route table: it shows the document it was opened with. */
export function StandInSigningScreen() {
  const argument = useRouteArgument(SIGNING_PROCESS_SCREEN);
  const navigator = useRouteNavigator();
  return (
    <View testID="signing_process_screen">
      <Text testID="signing_process_screen.document">
        {argument instanceof DocumentAppModel ? (argument.id ?? '') : 'not a document'}
      </Text>
      <Pressable testID="signing_process_screen.close" onPress={() => navigator.pop()}>
        <Text>close</Text>
      </Pressable>
    </View>
  );
}

/** The scanner's place in the route table, showing the argument it was opened with. */
export function StandInScanner() {
  return (
    <View testID="scan_screen">
      <Text testID="scan_screen.argument">{String(useRouteArgument(SCAN_SCREEN))}</Text>
    </View>
  );
}
