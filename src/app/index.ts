// The gesture module's side effects must precede any view.
import 'react-native-gesture-handler';
import { AppRegistry } from 'react-native';
import { App } from './App';
import { AppIdentity } from './appIdentity';

AppRegistry.registerComponent(AppIdentity.name, () => App);
