// First, so that on the web the sealing key's database starts opening before anything else loads.
import './src/platform/secure_storage';
// Not through the package's index, whose re-exports bring all of expo-modules-core to the web page.
import registerRootComponent from 'expo/src/launch/registerRootComponent';

import { main } from './src/main';

registerRootComponent(main());
