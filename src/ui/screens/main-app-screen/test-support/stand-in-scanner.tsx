import { Text, View } from 'react-native';

import { useRouteArgument } from '../../../app/hooks';
import { SCAN_SCREEN } from '../../../../core/navigation/routes';

/** The scanner's place in the route table, showing the argument it was opened with. */
export function StandInScanner() {
  return (
    <View testID="scan_screen">
      <Text testID="scan_screen.argument">{String(useRouteArgument(SCAN_SCREEN))}</Text>
    </View>
  );
}
