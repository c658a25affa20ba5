// Browser entry: register the root and draw it into the page's #root element.
import 'expo';
import { AppRegistry } from 'react-native';

import { App } from './App';
import { APP_REGISTRY_NAME } from './registryName';

AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);
AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById('root') });
