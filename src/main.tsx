import { Text, View } from 'react-native';

export default function InkoraApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Inkora</Text>
    </View>
  );
}
