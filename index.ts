// First, so that on the web the sealing key's database starts opening before anything else loads.
import './src/platform/secure_storage';
import { registerRootComponent } from 'expo';

import { main } from './src/main';

registerRootComponent(main());
