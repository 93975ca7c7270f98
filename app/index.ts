import { registerRootComponent } from 'expo';
import { KinloomApp } from './src/main';

registerRootComponent(KinloomApp);
