import { Text } from 'react-native';

// Placeholder until this screen is built.
export function CPUListPage() {
  return <Text>CPUListPage</Text>;
}
