import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Provisional() {
  return (
    <View>
      <Text>Tolvin</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(Provisional);
}
