// First, so that on the web the sealing key's database starts opening before anything else loads.
import './src/platform/secure_storage';
// Not through the package's index, whose re-exports bring all of expo-modules-core to the web page.
import registerRootComponent from 'expo/src/launch/registerRootComponent';

import { afterPaint } from './src/hooks/use_after_first_paint';
import { main } from './src/main';
import { paintsBeforeStart } from './src/platform/first_frame';

const start = () => registerRootComponent(main());
// A page that came drawn is put on the screen before the app's start takes the main thread.
if (paintsBeforeStart()) afterPaint(start);
else start();
