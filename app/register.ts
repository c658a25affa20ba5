// Android entry: the launcher's activity starts the component registered under this name.
import 'expo';
import { AppRegistry } from 'react-native';

import { App } from './App';
import { APP_REGISTRY_NAME } from './registryName';

AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);
