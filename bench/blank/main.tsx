import { AppRegistry, Text, View } from 'react-native';

// The smallest react-native-web page, built like the app: the start-up baseline.
function Blank() {
  return (
    <View testID="blank-ready">
      <Text>ready</Text>
    </View>
  );
}

AppRegistry.registerComponent('Blank', () => Blank);
AppRegistry.runApplication('Blank', { rootTag: document.getElementById('root') });
