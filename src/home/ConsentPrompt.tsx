import { Text } from 'react-native';

// Placeholder until this screen is built.
export function ConsentPrompt() {
  return <Text>ConsentPrompt</Text>;
}
