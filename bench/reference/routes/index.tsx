// An empty expo-router screen: one text, and the icon set imported as the app imports it.
import Feather from '@expo/vector-icons/Feather';
import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Feather name="inbox" size={24} />
      <Text testID="reference-text">Olá</Text>
    </View>
  );
}
